/*
 * Drives the loading screens, sign-in and the message composer through failed answers, and checks
 * the text shown, what is kept and how many requests go out. A Failure arms one bad answer, a
 * LoadingScreen tells how to reach, trigger and recognise a screen, and the first group crosses
 * the two lists. Sign-in and the composer each have a function that provokes the failure and one
 * that checks the recovery. The order within a case matters: start counting, get to the screen,
 * arm, trigger, then check and retry. The slow server reuses these parts on several pages within
 * one long test.
 */
import { type BrowserContext, type Locator, type Page, type Request } from '@playwright/test';

import { type DemoSchool, expect, gateScreens, prepareContext, storeSession, test } from './fixtures';

// Every loading screen, sign-in and the composer under every failure the client
// can meet; see docs/reliability.md for the count and the run time.

const TIMEOUT_TEXT = 'The school server took too long to respond. Please try again.';
const NETWORK_TEXT =
  "Can't reach the school server. Check your internet connection \u2014 if you are on a VPN, try turning it off.";
const GENERIC_TEXT = 'Something went wrong. Please try again.';
const SERVER_MESSAGE = 'The school office is updating its records.';
// Past the client's 20 s limit, which the built client never shortens.
const PAST_THE_LIMIT_MS = 21_000;

// The failures do not depend on the layout: one width is enough.
test.skip(({ isMobile }) => !isMobile, 'the matrix runs in the phone project only');

/**
 * One way for a request to go wrong, with the exact text the user must then see. Arming affects a
 * single answer, so the retry that follows can succeed.
 */
interface Failure {
  name: string;
  text: string;
  /** Makes the next answer of `path` fail. */
  arm: (page: Page, demo: DemoSchool, path: string) => Promise<void>;
}

/**
 * Each entry becomes its own test per screen, so only failures that answer quickly belong here.
 * The malformed entry must stay last, because it is picked out by position below.
 */
const FAILURES: Failure[] = [
  {
    name: 'connection refused',
    text: NETWORK_TEXT,
    // The route removes itself after one request, so the retry reaches the server. The void
    // operator drops the result to fit the declared return type.
    arm: async (page, _demo, path) => void (await page.route(isPath(path), (route) => route.abort('connectionrefused'), { times: 1 })),
  },
  {
    name: 'HTML 502 page',
    text: 'Unexpected response from the server (502).',
    arm: async (_page, demo, path) => void (await demo.hook('html', { path, status: 502 })),
  },
  {
    name: 'failure envelope with a message',
    text: SERVER_MESSAGE,
    arm: async (_page, demo, path) => void (await demo.hook('failure', { path, message: SERVER_MESSAGE })),
  },
  {
    name: 'failure envelope without a message',
    text: 'Request failed.',
    arm: async (_page, demo, path) => void (await demo.hook('failure', { path })),
  },
  {
    name: 'ok with malformed data',
    text: GENERIC_TEXT,
    arm: async (_page, demo, path) => void (await demo.hook('malformed', { path })),
  },
];
const malformedData = FAILURES[FAILURES.length - 1];

/**
 * Kept out of the list because each use waits out the client's limit: the answer comes after 21 s,
 * one second past the 20 s at which the client gives up.
 */
const tooSlow: Failure = {
  name: 'server too slow',
  text: TIMEOUT_TEXT,
  arm: async (_page, demo, path) => void (await demo.hook('delay', { path, delay_ms: PAST_THE_LIMIT_MS })),
};

function isPath(path: string): (url: URL) => boolean {
  // The whole pathname is compared, so a query string makes no difference and similar names stay
  // apart: "/student/results.php" matches "/api/student/results.php" but not
  // "/api/student/result_sheet.php".
  return (url) => url.pathname === `/api${path}`;
}

const quickLinks = (page: Page) => page.getByText('Quick links', { exact: true });

/**
 * A screen that loads data, split so that a failure can be armed between reach and trigger. Arming
 * before reach could spend the failure on an earlier load; arming after trigger could miss the
 * request.
 */
interface LoadingScreen {
  name: string;
  path: string;
  /** Everything up to the moment before the screen's request. */
  reach: (page: Page) => Promise<void>;
  /** What starts the screen's request. */
  trigger: (page: Page) => Promise<void>;
  content: (page: Page) => Locator;
}

// The four tabs load as soon as the shell appears: their failure is armed before the page opens.
const tab = (name: string, path: string, label: string, content: (page: Page) => Locator): LoadingScreen => ({
  name,
  path,
  // There is nothing to do beforehand: opening the app is itself what sends the request, so it has
  // to be part of the trigger.
  reach: async () => undefined,
  trigger: async (page) => {
    await page.goto('/');
    await page.getByRole('tab', { name: label, exact: true }).click();
  },
  content,
});

const toHome = async (page: Page) => {
  await page.goto('/');
  await expect(quickLinks(page)).toBeVisible();
};

/**
 * The order is relied on further down: the first four entries are the tabs, index 2 is Messages
 * and index 3 is Profile. New screens that are not tabs go at the end.
 */
const SCREENS: LoadingScreen[] = [
  tab('dashboard', '/student/dashboard.php', 'Home', quickLinks),
  tab('homework', '/student/homework.php', 'Homework', (page) => page.getByText('Fractions worksheet', { exact: true })),
  tab('messages', '/student/messages.php', 'Messages', (page) =>
    page.getByText('Your library book "The Hobbit" is due back tomorrow.', { exact: true }),
  ),
  tab('profile', '/student/profile.php', 'Profile', (page) => page.getByText('Daniel Okafor', { exact: true })),
  {
    name: 'attendance',
    path: '/student/attendance.php',
    reach: toHome,
    trigger: (page) => page.getByText('View month', { exact: true }).click(),
    // Either a month with marks or an empty one counts as loaded content.
    content: (page) => page.getByLabel(/^\d+ Marked$/).or(page.getByText('Nothing marked', { exact: true })),
  },
  {
    name: 'results list',
    path: '/student/results.php',
    reach: toHome,
    trigger: (page) => page.getByText('Results', { exact: true }).click(),
    content: (page) => page.getByText('Mid-Term Examination', { exact: true }),
  },
  {
    name: 'result sheet',
    path: '/student/result_sheet.php',
    // The list has to be loaded before the failure is armed, since one of its rows is what
    // triggers the sheet.
    reach: async (page) => {
      await toHome(page);
      await page.getByText('Results', { exact: true }).click();
      await expect(page.getByText('Mid-Term Examination', { exact: true })).toBeVisible();
    },
    trigger: (page) => page.getByText('Mid-Term Examination', { exact: true }).click(),
    content: (page) => page.getByText('Computer Science', { exact: true }),
  },
];

/** Counts the requests a page makes for one school path. */
function countRequests(page: Page, path: string): { count: () => number } {
  // Counting begins with this call, so it must come before the navigation whose requests matter. A
  // request counts when it is issued, so aborted and delayed ones are included. The result is a
  // function because a plain number would be frozen at 0.
  let count = 0;
  const matches = isPath(path);
  page.on('request', (request: Request) => {
    if (matches(new URL(request.url()))) count += 1;
  });
  return { count: () => count };
}

/** Collects uncaught errors of the page: a failure must never surface as one. */
function pageErrors(page: Page): Error[] {
  // The returned array keeps filling after the call, so callers compare it at the very end.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

async function signInAsMaya(page: Page, demo: DemoSchool): Promise<void> {
  await storeSession(page, await demo.signIn('maya', 'brindle123'));
}

/** The error view with its text, then "Try again" brings the content with one new request. */
async function expectRecovery(page: Page, screen: LoadingScreen, text: string, requests: { count: () => number }) {
  // The 31 s cover the slow case, whose text appears only after the client's 20 s limit; the quick
  // failures pass as soon as their text is there.
  await expect(page.getByText(text, { exact: true })).toBeVisible({ timeout: PAST_THE_LIMIT_MS + 10_000 });
  await expect(screen.content(page)).toHaveCount(0);
  // The baseline is taken after the failure, so earlier loads of the same path don't matter. With
  // one request so far, the count must be exactly 2 after the retry; a doubled request would give
  // 3.
  const before = requests.count();
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(screen.content(page)).toBeVisible();
  await expect(page.getByText(text, { exact: true })).toHaveCount(0);
  expect(requests.count()).toBe(before + 1);
}

test.describe('every loading screen under every failure', () => {
  for (const screen of SCREENS) {
    for (const failure of FAILURES) {
      test(`${screen.name}: ${failure.name}`, async ({ page, demo }) => {
        const errors = pageErrors(page);
        const requests = countRequests(page, screen.path);
        await signInAsMaya(page, demo);
        await screen.reach(page);
        await failure.arm(page, demo, screen.path);
        await screen.trigger(page);

        await expectRecovery(page, screen, failure.text, requests);
        expect(errors).toEqual([]);
      });
    }
  }
});

const usernameField = (page: Page) => page.getByLabel('Username', { exact: true });
const passwordField = (page: Page) => page.getByLabel('Password', { exact: true });
const signInButton = (page: Page) => page.getByRole('button', { name: 'Sign in', exact: true });

async function trySignIn(page: Page, demo: DemoSchool, failure: Failure) {
  const requests = countRequests(page, '/auth/login.php');
  await page.goto('/');
  await expect(gateScreens.signIn(page)).toBeVisible();
  await usernameField(page).fill('maya');
  await passwordField(page).fill('brindle123');
  // Armed only once the form is filled, right before the click that sends the request.
  await failure.arm(page, demo, '/auth/login.php');
  await signInButton(page).click();
  return requests;
}

async function expectSignInRecovery(page: Page, failure: Failure, requests: { count: () => number }) {
  // Looking inside the alert role also checks that the message is announced to assistive
  // technology, not just drawn.
  await expect(page.getByRole('alert').getByText(failure.text, { exact: true })).toBeVisible({
    timeout: PAST_THE_LIMIT_MS + 10_000,
  });
  await expect(usernameField(page)).toHaveValue('maya');
  await expect(passwordField(page)).toHaveValue('brindle123');
  // Exactly one request shows that the client did not resend by itself. The second click then
  // works without retyping, because both fields kept their values.
  expect(requests.count()).toBe(1);
  await signInButton(page).click();
  await expect(quickLinks(page)).toBeVisible();
  expect(requests.count()).toBe(2);
}

const composer = (page: Page) => page.getByPlaceholder('Message the school…');
const sendButton = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });
const NOTE = 'Can the science fair form wait until Monday?';

async function trySend(page: Page, demo: DemoSchool, failure: Failure) {
  const requests = countRequests(page, '/student/message_send.php');
  await signInAsMaya(page, demo);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Messages', exact: true }).click();
  // The thread must have loaded first, so that an error text seen later can only come from
  // sending.
  await expect(SCREENS[2].content(page)).toBeVisible();
  await composer(page).fill(NOTE);
  await failure.arm(page, demo, '/student/message_send.php');
  await sendButton(page).click();
  return requests;
}

async function expectSendRecovery(page: Page, failure: Failure, requests: { count: () => number }) {
  await expect(page.getByText(failure.text, { exact: true })).toBeVisible({ timeout: PAST_THE_LIMIT_MS + 10_000 });
  await expect(composer(page)).toHaveValue(NOTE);
  expect(requests.count()).toBe(1);
  await sendButton(page).click();
  await expect(composer(page)).toHaveValue('');
  // The question mark is escaped because the note becomes part of a regular expression. The
  // pattern is anchored only at its start, so the label may go on after the note.
  await expect(page.getByLabel(new RegExp(`^You said, ${NOTE.replace('?', '\\?')}`)).first()).toBeVisible();
  expect(requests.count()).toBe(2);
}

test.describe('sign-in under every failure keeps what was typed and sends one request', () => {
  for (const failure of FAILURES) {
    test(failure.name, async ({ page, demo }) => {
      const errors = pageErrors(page);
      const requests = await trySignIn(page, demo, failure);
      await expectSignInRecovery(page, failure, requests);
      expect(errors).toEqual([]);
    });
  }
});

test.describe('the composer under every failure keeps the text and sends one request', () => {
  // Malformed data is left out by identity, because for a sent message it counts as success and
  // has its own test below.
  for (const failure of FAILURES.filter((each) => each !== malformedData)) {
    test(failure.name, async ({ page, demo }) => {
      const errors = pageErrors(page);
      const requests = await trySend(page, demo, failure);
      await expectSendRecovery(page, failure, requests);
      expect(errors).toEqual([]);
    });
  }

  // A successful envelope means the school stored the message, whatever its data holds.
  test('ok with malformed data is a sent message: the text goes, the thread reloads', async ({ page, demo }) => {
    const errors = pageErrors(page);
    const threadLoads = countRequests(page, '/student/messages.php');
    const requests = await trySend(page, demo, malformedData);
    await expect(composer(page)).toHaveValue('');
    // One load comes from opening the tab and the second from the reload after sending.
    await expect.poll(threadLoads.count).toBe(2);
    // The absence of an error text proves something only once sending is over, so the busy state
    // has to end first.
    await expect(sendButton(page)).not.toHaveAttribute('aria-busy', 'true');
    await expect(page.getByText(GENERIC_TEXT, { exact: true })).toHaveCount(0);
    expect(requests.count()).toBe(1);
    expect(errors).toEqual([]);
  });
});

test('sign-out with the server down still signs out and forgets the token', async ({ page, demo }) => {
  const errors = pageErrors(page);
  await signInAsMaya(page, demo);
  await page.goto('/');
  await page.getByRole('tab', { name: 'Profile', exact: true }).click();
  await expect(SCREENS[3].content(page)).toBeVisible();

  // Set up after the profile has loaded, and without a limit on its uses, so that from here on
  // each API call fails, including any made by signing out.
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.getByRole('button', { name: 'Sign out' }).click();
  await expect(page.getByText('Sign out?', { exact: true })).toBeVisible();
  // The dialog's own "Sign out" comes last in the page.
  await page.getByRole('button', { name: 'Sign out' }).last().click();

  await expect(gateScreens.signIn(page)).toBeVisible();
  // A missing key reads as null, so even an empty string left in storage would fail here.
  expect(await page.evaluate(() => window.localStorage.getItem('tavo-brindle.token'))).toBeNull();
  expect(errors).toEqual([]);
});

// A too-slow answer costs the full 20 s, so every slow case runs at once, one page each.
test('every loading screen, sign-in and the composer when the server is too slow', async ({
  browser,
  baseURL,
  viewport,
  isMobile,
  hasTouch,
  deviceScaleFactor,
  demo,
  school,
}) => {
  // The limit has to hold the setup of six pages, the delayed answers and the four tab recoveries
  // that run in sequence.
  test.setTimeout(150_000);
  const cases: { name: string; page: Page; check: () => Promise<void> }[] = [];
  const errors: Error[] = [];
  const contexts: BrowserContext[] = [];
  // One context each: pages of one context share the browser's six connections
  // to the host, which the delayed answers and the push streams would use up.
  const open = async () => {
    // The project's device options are handed on, so these pages get the same phone layout as the
    // page fixture.
    const context = await browser.newContext({ baseURL, viewport, isMobile, hasTouch, deviceScaleFactor });
    await prepareContext(context, school);
    contexts.push(context);
    const page = await context.newPage();
    page.on('pageerror', (error) => errors.push(error));
    return page;
  };

  // The four tabs share one page: one shell, four delayed first loads.
  const tabs = SCREENS.slice(0, 4);
  const tabPage = await open();
  // Counters, labels and expected totals are all matched to the tabs by index, so the three lists
  // must keep the same order.
  const tabRequests = tabs.map((screen) => countRequests(tabPage, screen.path));
  await signInAsMaya(tabPage, demo);
  for (const screen of tabs) await tooSlow.arm(tabPage, demo, screen.path);
  // The waits are registered before the navigation, or a fast request could slip by unseen. They
  // are awaited because a delay is armed by path, not by page: a later page that opens the home
  // screen could otherwise take the delay meant for this page's dashboard.
  const sent = tabs.map((screen) => tabPage.waitForRequest((request) => isPath(screen.path)(new URL(request.url()))));
  await tabPage.goto('/');
  await Promise.all(sent);
  // Hidden tabs stay mounted, so each recovery leaves one timeout text fewer.
  const labels = ['Home', 'Homework', 'Messages', 'Profile'];
  tabs.forEach((screen, index) =>
    cases.push({
      name: screen.name,
      page: tabPage,
      check: async () => {
        const timeouts = tabPage.getByText(TIMEOUT_TEXT, { exact: true });
        await tabPage.getByRole('tab', { name: labels[index], exact: true }).click();
        // Texts in hidden tabs count too. The first tab sees 4 and leaves 3, the last sees 1 and
        // leaves 0, so the checks must run in list order.
        await expect(timeouts).toHaveCount(tabs.length - index, { timeout: PAST_THE_LIMIT_MS + 10_000 });
        await expect(screen.content(tabPage)).toHaveCount(0);
        const before = tabRequests[index].count();
        // Role queries skip hidden elements, so this finds only the button of the tab being shown.
        await tabPage.getByRole('button', { name: 'Try again' }).click();
        await expect(screen.content(tabPage)).toBeVisible();
        await expect(timeouts).toHaveCount(tabs.length - index - 1);
        expect(tabRequests[index].count()).toBe(before + 1);
      },
    }),
  );

  for (const screen of SCREENS.slice(4)) {
    const page = await open();
    const requests = countRequests(page, screen.path);
    await signInAsMaya(page, demo);
    await screen.reach(page);
    await tooSlow.arm(page, demo, screen.path);
    await screen.trigger(page);
    // The check is stored and not run yet. All requests are under way before the first check
    // waits, so the delays overlap instead of adding up.
    cases.push({ name: screen.name, page, check: () => expectRecovery(page, screen, TIMEOUT_TEXT, requests) });
  }

  const signInPage = await open();
  const signIns = await trySignIn(signInPage, demo, tooSlow);
  cases.push({ name: 'sign-in', page: signInPage, check: () => expectSignInRecovery(signInPage, tooSlow, signIns) });

  const sendPage = await open();
  const sends = await trySend(sendPage, demo, tooSlow);
  cases.push({ name: 'composer', page: sendPage, check: () => expectSendRecovery(sendPage, tooSlow, sends) });

  // The tab checks share a page and run one after another; the other pages run alongside.
  const tabChecks = cases.filter((entry) => entry.page === tabPage);
  const others = cases.filter((entry) => entry.page !== tabPage);
  await Promise.all([
    (async () => {
      // Each check switches the tab of the one shared page and expects one timeout text fewer than
      // the check before, so they can't overlap.
      for (const entry of tabChecks) await test.step(entry.name, entry.check);
    })(),
    ...others.map((entry) => test.step(entry.name, entry.check)),
  ]);
  // Four tabs, three further screens, sign-in and the composer make nine; a screen added to the
  // list has to raise this number.
  expect(cases).toHaveLength(9);
  expect(errors).toEqual([]);
  for (const context of contexts) await context.close();
});
