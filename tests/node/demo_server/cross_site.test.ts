/*
 * Checks that form posts to a demo server are accepted or refused by their Origin header. Every
 * endpoint in the table is tried with foreign origins, which have to be refused without any
 * effect, and with permitted ones, which have to get through. Each entry brings its own check that
 * nothing changed, run after the refusals with the token of the signed-in student.
 */
import { call, type RunningDemo, sendPush, signIn, startDemo } from './demo_client';

let demo: RunningDemo;
beforeEach(async () => {
  demo = await startDemo(new Date(2025, 2, 12, 10, 30), { testMode: true });
});
afterEach(() => demo.close());

/** A form POST with the given Origin (none: as the phone app and the tests send it). */
async function post(path: string, form: Record<string, string>, origin: string | null, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/x-www-form-urlencoded' };
  // The server's port is not known when the tables are built, so the word PORT stands in for it
  // until the request is sent.
  if (origin !== null) headers.Origin = origin.replace('PORT', new URL(demo.origin).port);
  if (token !== undefined) headers['X-Auth-Token'] = token;
  const response = await fetch(`${demo.api}${path}`, { method: 'POST', headers, body: new URLSearchParams(form).toString() });
  return { status: response.status, body: await response.json() };
}

const REFUSED = { status: 403, body: { ok: false, error: { code: 'forbidden', message: 'Cross-site requests are refused.' } } };

interface Endpoint {
  name: string;
  path: string;
  form: Record<string, string>;
  /** Fails when the refused request changed anything. */
  unchanged: (maya: string) => Promise<void>;
}

const ENDPOINTS: Endpoint[] = [
  {
    name: 'sign-in',
    path: '/auth/login.php',
    form: { role: 'student', username: 'maya', password: 'wrong' },
    // Refused before it counts: ten of them leave no back-off behind.
    unchanged: async () => expect(await signIn(demo.api, 'maya', 'brindle123')).toEqual(expect.any(String)),
  },
  {
    name: 'sign-out',
    path: '/auth/logout.php',
    form: {},
    unchanged: async (maya) => expect((await call(demo.api, '/auth/me.php', { token: maya })).status).toBe(200),
  },
  {
    name: 'device registration',
    path: '/devices/register.php',
    form: { fcm_token: 'devpush-elsewhere', platform: 'android' },
    // No device was registered in this test, so a push that reaches none shows that the refused
    // token was not stored.
    unchanged: async () => expect((await sendPush(demo.api, { username: 'maya', type: 'message' })).data.delivered).toBe(0),
  },
  {
    name: 'password change',
    path: '/student/change_password.php',
    form: { new_password: 'taken-over' },
    // The old password still works, so the new one was not set.
    unchanged: async () => expect(await signIn(demo.api, 'maya', 'brindle123')).toEqual(expect.any(String)),
  },
  {
    name: 'message',
    path: '/student/message_send.php',
    form: { msg_text: 'sent from elsewhere' },
    unchanged: async (maya) => {
      const thread = (await call(demo.api, '/student/messages.php', { token: maya })).body.data.messages;
      expect(thread.map((message: { text: string }) => message.text)).not.toContain('sent from elsewhere');
    },
  },
  {
    name: 'development push token',
    path: '/dev-push/token',
    form: {},
    // The refusal itself carries no token; nothing else is kept for one.
    unchanged: async () => undefined,
  },
];

describe.each(ENDPOINTS)('$name', ({ path, form, unchanged }) => {
  // The second origin begins with the page's own host name, which catches a comparison by prefix.
  // "null" is the text browsers send for an opaque origin, such as a sandboxed frame, and is not
  // the same as having no header.
  it.each(['https://evil.example', 'http://tavo.localhost.evil.example', 'null'])('is refused from %s and changes nothing', async (origin) => {
    const maya = await signIn(demo.api, 'maya', 'brindle123');
    // The token is valid each time, so the refusal rests on the origin alone. The attempts run one
    // after another, as a back-off would count them.
    for (let attempt = 0; attempt < 10; attempt += 1) expect(await post(path, form, origin, maya)).toEqual(REFUSED);
    await unchanged(maya);
  });

  it.each([
    { name: 'the page\'s own origin', origin: 'http://tavo.localhost:PORT' },
    { name: 'the dev server on another loopback port', origin: 'http://localhost:8081' },
    { name: 'no Origin, as the phone app sends it', origin: null },
  ])('is taken from $name', async ({ origin }) => {
    const maya = await signIn(demo.api, 'maya', 'brindle123');
    const answer = await post(path, form, origin, maya);
    expect(answer.status).not.toBe(403);
    // The sign-in entry sends a wrong password on purpose, so for it the credentials message is
    // the proof that the request got past the origin check.
    expect(answer.body.ok || answer.body.error.message === 'Invalid username or password.').toBe(true);
  });
});
