/*
 * Stands in for a framework app with one hand-written page, so that a measured interaction can be
 * set against little more than the browser's own work and the request. The address's fragment
 * picks a function from the script's `views` table, and that function builds its elements under
 * `#app` and wires their clicks. Views that need data fetch it from `/api` on the page's own
 * origin, with the token kept in localStorage, which the sign-in view writes. serveFloorPage has
 * to be called on a context before a page there opens a floorUrl address, since the route supplies
 * the page.
 */
import { type BrowserContext } from 'playwright-core';

import { MONTH_ABBREVIATIONS } from '../src/widgets/controls/dates';

/**
 * The physical floor of each interaction: a plain page, no framework, on the demo
 * server's own origin, that shows the same result after the same request. Each view
 * is one address: `#tabs`, `#sheet`, `#month`, `#send`, `#signin`. It keeps the
 * session where the client does, so the bench signs both in alike.
 */
export const FLOOR_PATH = '/bench-floor.html';

/**
 * The view travels in the fragment, which a browser does not send to the server, so one route
 * answers for every view. The script cuts off the "#" and calls the function of that name: 'month'
 * becomes `#month` and runs `views.month()`. Each name in this union therefore needs a key of the
 * same spelling in `views`; without one the call throws and the page stays empty.
 */
export function floorUrl(origin: string, view: 'tabs' | 'sheet' | 'month' | 'send' | 'signin'): string {
  // FLOOR_PATH starts with a slash, so a path or query in `origin` is dropped and only its scheme,
  // host and port are kept. Going from one view to another in the same page changes just the
  // fragment and does not load the page again, so the script would not run a second time: give
  // each view its own page.
  return new URL(`${FLOOR_PATH}#${view}`, origin).toString();
}

// A plain script text, run as the page loads: nothing here may pick up a helper of the TypeScript runner.
const FLOOR_SCRIPT = `
const months = ${JSON.stringify(MONTH_ABBREVIATIONS)};
const app = document.getElementById('app');
const token = () => localStorage.getItem('tavo-brindle.token');
const api = async (path, init = {}) => {
  const headers = { Accept: 'application/json', ...(init.headers || {}) };
  if (token()) Object.assign(headers, { Authorization: 'Bearer ' + token(), 'X-Auth-Token': token() });
  const envelope = await (await fetch('/api' + path, { ...init, headers })).json();
  if (!envelope.ok) throw new Error(JSON.stringify(envelope));
  return envelope.data;
};
const form = (fields) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
});
const element = (tag, attributes = {}, text) => {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, value);
  if (text !== undefined) node.textContent = text;
  return node;
};
const button = (text, onClick, attributes = {}) => {
  // The bench finds elements by their explicit role, as the client's are.
  const node = element('button', { role: 'button', ...attributes }, text);
  node.addEventListener('click', onClick);
  return node;
};
const views = {
  tabs() {
    const home = element('section');
    home.append(element('h1', { role: 'heading' }, 'Home'));
    const homework = element('section');
    homework.hidden = true;
    homework.append(element('h1', { role: 'heading' }, 'Homework'));
    const show = (shown) => {
      home.hidden = shown !== home;
      homework.hidden = shown !== homework;
    };
    const list = element('div', { role: 'tablist' });
    list.append(button('Home', () => show(home), { role: 'tab' }), button('Homework', () => show(homework), { role: 'tab' }));
    app.append(home, homework, list);
  },
  async sheet() {
    const exams = (await api('/student/results.php')).exams;
    const list = element('section');
    const page = element('section');
    page.hidden = true;
    for (const exam of exams) {
      list.append(button(exam.exam_name, async () => {
        list.hidden = true;
        page.replaceChildren(button('Back', () => { page.hidden = true; list.hidden = false; }), element('h1', { role: 'heading' }, exam.exam_name));
        const loading = element('p', { 'aria-label': 'Loading result sheet' }, '…');
        page.append(loading);
        page.hidden = false;
        const sheet = await api('/student/result_sheet.php?exam_id=' + exam.exam_id);
        const obtained = sheet.subjects.reduce((sum, subject) => sum + (subject.obtained || 0), 0);
        const max = sheet.subjects.reduce((sum, subject) => sum + (subject.max_total || 0), 0);
        loading.replaceWith(element('div', { role: 'group', 'aria-label': 'Total ' + obtained + ' / ' + max }, obtained + ' / ' + max));
      }));
    }
    app.append(list, page);
  },
  month() {
    const shown = new Date();
    const label = element('p', {}, months[shown.getMonth()] + ' ' + shown.getFullYear());
    const body = element('div');
    app.append(button('Previous month', async () => {
      shown.setDate(1);
      shown.setMonth(shown.getMonth() - 1);
      label.textContent = months[shown.getMonth()] + ' ' + shown.getFullYear();
      body.replaceChildren(element('p', { 'aria-label': 'Loading attendance' }, '…'));
      const month = shown.getFullYear() + '-' + String(shown.getMonth() + 1).padStart(2, '0');
      const answer = await api('/student/attendance.php?month=' + month);
      body.replaceChildren(answer.summary.marked > 0
        ? element('div', { role: 'group', 'aria-label': answer.summary.present + ' Present' }, String(answer.summary.present))
        : element('p', {}, 'Nothing marked'));
    }), label, body);
  },
  send() {
    const field = element('textarea', { 'aria-label': 'Message the school' });
    const send = button('Send', async () => {
      send.setAttribute('aria-busy', 'true');
      try {
        await api('/student/message_send.php', form({ msg_text: field.value.trim() }));
      } finally {
        send.setAttribute('aria-busy', 'false');
      }
    });
    app.append(field, send);
  },
  signin() {
    const username = element('input', { 'aria-label': 'Username' });
    const password = element('input', { 'aria-label': 'Password', type: 'password' });
    const content = element('section');
    const signIn = button('Sign in', async () => {
      const session = await api('/auth/login.php', form({ role: 'student', username: username.value.trim(), password: password.value }));
      localStorage.setItem('tavo-brindle.token', session.token);
      const dashboard = await api('/student/dashboard.php');
      content.replaceChildren(
        element('h2', { role: 'heading' }, 'Quick links'),
        element('button', { role: 'button' }, dashboard.homework_count + ' Homework'),
      );
    });
    app.append(element('p', {}, 'Sign in to your school'), username, password, signIn, content);
  },
};
views[location.hash.slice(1)]();
`;

/**
 * The script comes after `<main>` because it looks up `#app` and runs its view as soon as the
 * parser reaches it; placed in the head, it would find null. It is pasted in as raw text, so a
 * closing script tag anywhere in FLOOR_SCRIPT, even within a string, would end it early.
 */
const FLOOR_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Floor</title></head>
<body><main id="app"></main><script>${FLOOR_SCRIPT}</script></body></html>`;

/** Answers the floor page's address in `context`; its requests still go to the demo server. */
export async function serveFloorPage(context: BrowserContext): Promise<void> {
  // The leading `**` matches any origin before the path, so the address of the demo site need not
  // be known here. The route belongs to the context and so covers every page opened in it, but
  // only for loads that start after this call has resolved.
  await context.route(`**${FLOOR_PATH}`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: FLOOR_PAGE }));
}
