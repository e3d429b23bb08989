/*
 * Checks the hooks under /_test, which delay or replace the next answer of one path or reset the
 * server's data. Without test mode they are answered like any unknown endpoint. The first test
 * starts its server without test mode and the group below starts one with it for each test; both
 * put it in the shared demo, which afterEach closes.
 */
import { call, type RunningDemo, signIn, startDemo } from './demo_client';

let demo: RunningDemo;
afterEach(() => demo.close());

const hook = (name: string, body: Record<string, unknown>) =>
  fetch(`${demo.api}/_test/${name}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });

/**
 * Returns the raw Response, because a replaced answer may be HTML and the test needs its content
 * type and text.
 */
const homework = (token: string) => fetch(`${demo.api}/student/homework.php`, { headers: { 'X-Auth-Token': token } });

it('has no test endpoints unless started in test mode', async () => {
  demo = await startDemo(new Date(2025, 2, 12, 10, 30));
  // The path is one the server knows, so the 404 is about the hook and not about what it was asked
  // to change.
  for (const name of ['reset', 'delay', 'html', 'failure', 'malformed', 'push']) {
    const response = await hook(name, { path: '/student/homework.php' });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ ok: false, error: { code: 'not_found', message: 'Unknown endpoint.' } });
  }
});

describe('in test mode', () => {
  beforeEach(async () => {
    demo = await startDemo(new Date(2025, 2, 12, 10, 30), { testMode: true });
  });

  // Without a status in the body a failure goes out as 200, so only ok: false in the envelope
  // marks it; without a message the error holds nothing but its code.
  it.each([
    {
      name: 'an HTML error page with its status',
      hookName: 'html',
      body: { status: 502 },
      status: 502,
      contentType: /^text\/html/,
      page: (text: string) => expect(text).toMatch(/^<!DOCTYPE html>/),
    },
    {
      name: 'a failure envelope with a message',
      hookName: 'failure',
      body: { message: 'Homework is being updated.', status: 500 },
      status: 500,
      contentType: /^application\/json/,
      page: (text: string) =>
        expect(JSON.parse(text)).toEqual({ ok: false, error: { code: 'server_error', message: 'Homework is being updated.' } }),
    },
    {
      name: 'a failure envelope without a message',
      hookName: 'failure',
      body: {},
      status: 200,
      contentType: /^application\/json/,
      page: (text: string) => expect(JSON.parse(text)).toEqual({ ok: false, error: { code: 'server_error' } }),
    },
    {
      name: 'a list where the data object belongs',
      hookName: 'malformed',
      body: {},
      status: 200,
      contentType: /^application\/json/,
      page: (text: string) => expect(JSON.parse(text)).toEqual({ ok: true, data: [{ unexpected: true }] }),
    },
  ])('replaces the next answer only with $name', async ({ hookName, body, status, contentType, page }) => {
    const token = await signIn(demo.api, 'maya', 'brindle123');
    // The first row sends { path, status: 502 }. The 200 expected here is the hook's own answer;
    // the 502 comes with the next homework request.
    expect((await hook(hookName, { path: '/student/homework.php', ...body })).status).toBe(200);

    const replaced = await homework(token);
    expect(replaced.status).toBe(status);
    expect(replaced.headers.get('content-type')).toMatch(contentType);
    page(await replaced.text());

    // The same request again gets real data, which shows that a hook is used up by one answer.
    const after = await homework(token);
    expect(((await after.json()) as { ok: boolean }).ok).toBe(true);
  });

  it('slows the next answer of a path by the given delay', async () => {
    const token = await signIn(demo.api, 'maya', 'brindle123');
    await hook('delay', { path: '/student/homework.php', delay_ms: 300 });
    const started = Date.now();
    const slow = await homework(token);
    // The delay passes in real time, so it is measured with Date.now and not the demo clock. 280
    // leaves 20 ms for the rounding of timers and clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    expect(((await slow.json()) as { ok: boolean }).ok).toBe(true);
  });

  // The last two rows name a known path, so it is the -1 or the 42 that gets them refused.
  it.each([
    { name: 'an unknown path', body: { path: '/student/nothing.php' }, hookName: 'html' },
    { name: 'a negative delay', body: { path: '/student/homework.php', delay_ms: -1 }, hookName: 'delay' },
    { name: 'a status that is no HTTP status', body: { path: '/student/homework.php', status: 42 }, hookName: 'html' },
  ])('refuses $name', async ({ hookName, body }) => {
    const response = await hook(hookName, body);
    expect(response.status).toBe(400);
  });

  it('reset brings back the sample data and signs everyone out', async () => {
    // The steps up to the reset each leave something for it to undo: leo's new password, maya's
    // message, a waiting hook and the open sessions.
    const leo = await signIn(demo.api, 'leo', 'welcome1');
    await call(demo.api, '/student/change_password.php', { token: leo, form: { new_password: 'changed' } });
    const maya = await signIn(demo.api, 'maya', 'brindle123');
    await call(demo.api, '/student/messages.php', { token: maya });
    await call(demo.api, '/student/message_send.php', { token: maya, form: { msg_text: 'temporary' } });
    // Left unused before the reset: if it survived, the dashboard request below would get HTML
    // instead of its data.
    await hook('html', { path: '/student/dashboard.php' });

    await hook('reset', {});

    expect((await call(demo.api, '/auth/me.php', { token: maya })).status).toBe(401);
    const fresh = await signIn(demo.api, 'maya', 'brindle123');
    const dashboard = await call(demo.api, '/student/dashboard.php', { token: fresh });
    expect(dashboard.body.data.unread_messages).toBe(2);
    const thread = (await call(demo.api, '/student/messages.php', { token: fresh })).body.data.messages;
    expect(thread.map((message: { text: string }) => message.text)).not.toContain('temporary');
    // welcome1 works again only if the change to 'changed' was undone, and the flag shows that the
    // account is back to awaiting its first change.
    const leoAgain = await signIn(demo.api, 'leo', 'welcome1');
    expect((await call(demo.api, '/auth/me.php', { token: leoAgain })).body.data.must_change_password).toBe(true);
  });
});
