/*
 * Checks what a password change accepts, what it does to the student's sessions, and what a
 * temporary password locks. A hook gives each test a fresh server in `demo`, so Leo starts with
 * his temporary password every time and no change carries over. The last group replaces that
 * server with one at the full scrypt cost, so that two changes can overlap. Sessions are told
 * apart by the tokens that the sign-ins return.
 */
import { SCRYPT_COST } from '../../../demo-server/passwords';
import { call, type CallOptions, type RunningDemo, signIn, startDemo } from './demo_client';

let demo: RunningDemo;
beforeEach(async () => {
  demo = await startDemo(new Date(2025, 2, 12, 10, 30));
});
afterEach(() => demo.close());

describe('change password', () => {
  const TOO_SHORT = 'Password must be at least 4 characters.';
  const CONTROL = 'Password cannot contain control characters.';
  // "a😀b" has a `length` of 4 but only three characters, so length must be counted in code points,
  // not UTF-16 units. The control character rows are all longer than four characters, so they pass
  // the length rule and can fail only on their content.
  it.each([
    { name: 'three characters', password: 'abc', message: TOO_SHORT },
    { name: 'three letters that are four UTF-16 units', password: 'a😀b', message: TOO_SHORT },
    { name: 'empty', password: '', message: TOO_SHORT },
    { name: 'a trailing NUL', password: 'newpass\0', message: CONTROL },
    { name: 'a bell', password: 'new\u0007pass', message: CONTROL },
    { name: 'a C1 control', password: 'newpass\u0085', message: CONTROL },
  ])('refuses $name and keeps the temporary password', async ({ password, message }) => {
    const token = await signIn(demo.api, 'leo', 'welcome1');
    const answer = await call(demo.api, '/student/change_password.php', { token, form: { new_password: password } });
    expect(answer.body).toEqual({ ok: false, error: { code: 'validation_error', message } });
    // A refusal must leave no half-made change: the flag stays set, and the old password still
    // signs in.
    expect((await call(demo.api, '/auth/me.php', { token })).body.data.must_change_password).toBe(true);
    expect(await signIn(demo.api, 'leo', 'welcome1')).toEqual(expect.any(String));
  });

  it('takes four characters, clears must_change_password and replaces the old password', async () => {
    const token = await signIn(demo.api, 'leo', 'welcome1');
    expect((await call(demo.api, '/auth/me.php', { token })).body.data.must_change_password).toBe(true);

    // Three letters and a leading space: trimmed, it would be too short. The space belongs to the
    // password, so the sign-in below has to send it too.
    const answer = await call(demo.api, '/student/change_password.php', { token, form: { new_password: ' new' } });
    expect(answer.body.ok).toBe(true);

    expect((await call(demo.api, '/auth/me.php', { token })).body.data.must_change_password).toBe(false);
    // Uses `call` because `signIn` throws on a refusal, and here the refusal is the expected
    // answer.
    const oldPassword = await call(demo.api, '/auth/login.php', { form: { role: 'student', username: 'leo', password: 'welcome1' } });
    expect(oldPassword.body.error.message).toBe('Invalid username or password.');
    const fresh = await signIn(demo.api, 'leo', ' new');
    expect((await call(demo.api, '/auth/me.php', { token: fresh })).body.data.must_change_password).toBe(false);
  });
});

describe('a password change', () => {
  // `session` is a key into the `sessions` record built in the test, so each row looks at one
  // session after the same change.
  it.each([
    { name: 'the session that changed it goes on', session: 'changing', status: 200 },
    { name: 'another session of the same student ends', session: 'other', status: 401 },
    { name: 'another student\'s session goes on', session: 'maya', status: 200 },
    { name: 'a sign-in with the new password opens a session', session: 'fresh', status: 200 },
  ])('$name', async ({ session, status }) => {
    // These three are opened before the change; `fresh` is added after it, since its password does
    // not exist until then.
    const sessions: Record<string, string> = {
      changing: await signIn(demo.api, 'leo', 'welcome1'),
      other: await signIn(demo.api, 'leo', 'welcome1'),
      maya: await signIn(demo.api, 'maya', 'brindle123'),
    };
    await call(demo.api, '/student/change_password.php', { token: sessions.changing, form: { new_password: 'leo-own-1' } });
    sessions.fresh = await signIn(demo.api, 'leo', 'leo-own-1');
    expect((await call(demo.api, '/auth/me.php', { token: sessions[session] })).status).toBe(status);
  });
});

describe('a temporary password', () => {
  const FIRST = { ok: false, error: { code: 'password_change_required', message: 'Please change your temporary password first.' } };
  // `answered` tells whether the path works while the password is still temporary. Registering a
  // device and signing out do, as does `/auth/me.php`, which is where `must_change_password` is
  // read; the student's data does not.
  const ENDPOINTS: { path: string; options: CallOptions; answered: boolean }[] = [
    { path: '/auth/me.php', options: {}, answered: true },
    { path: '/devices/register.php', options: { form: { fcm_token: 'device-1', platform: 'android' } }, answered: true },
    { path: '/student/profile.php', options: {}, answered: false },
    { path: '/student/dashboard.php', options: {}, answered: false },
    { path: '/student/attendance.php', options: { query: { month: '2025-03' } }, answered: false },
    { path: '/student/results.php', options: {}, answered: false },
    { path: '/student/result_sheet.php', options: { query: { exam_id: '21' } }, answered: false },
    { path: '/student/homework.php', options: {}, answered: false },
    { path: '/student/messages.php', options: {}, answered: false },
    { path: '/student/message_send.php', options: { form: { msg_text: 'Hello' } }, answered: false },
    { path: '/auth/logout.php', options: { form: {} }, answered: true },
  ];

  it.each(ENDPOINTS)('$path answers before the change: $answered; after it, always', async ({ path, options, answered }) => {
    const token = await signIn(demo.api, 'leo', 'welcome1');
    const before = await call(demo.api, path, { ...options, token });
    if (answered) expect(before.body.ok).toBe(true);
    else expect(before).toEqual({ status: 403, body: FIRST });

    // A second session, because the logout row has just used the first one to sign out. The
    // temporary password still works here, as nothing has changed it yet.
    const changed = await signIn(demo.api, 'leo', 'welcome1');
    await call(demo.api, '/student/change_password.php', { token: changed, form: { new_password: 'leo-own-1' } });
    // result_sheet: exam 21 is Maya's, so Leo is told it is not found rather than refused.
    const after = await call(demo.api, path, { ...options, token: changed });
    expect(after.body.ok || after.body.error.message === 'Result not found.').toBe(true);
  });
});

describe('two password changes of one student at once', () => {
  // At the server's own scrypt cost a change takes long enough for a second to arrive while the first is hashed.
  beforeEach(async () => {
    // The outer hook has already started a server at the cheap cost. It is closed first because
    // `demo` holds only one server, and the closing hook would never reach the one replaced.
    await demo.close();
    demo = await startDemo(new Date(2025, 2, 12, 10, 30), { scryptCost: SCRYPT_COST });
  });
  const ENDED = { ok: false, error: { code: 'unauthorized', message: 'Your session has expired. Please sign in again.' } };
  // Gives true or false where `signIn` would throw, so both outcomes can be compared in one
  // object.
  const signsIn = async (password: string) =>
    (await call(demo.api, '/auth/login.php', { form: { role: 'student', username: 'leo', password } })).body.ok;

  // Which of the two the server takes first is its own affair; a thief's change a few ms after the student's must lose all the same.
  it.each([
    { name: 'sent together', gapMs: 0 },
    { name: 'the second 5 ms after the first, as a stolen session would', gapMs: 5 },
  ])('$name: the first is made, the second session was ended by it', async ({ gapMs }) => {
    const sessions = [await signIn(demo.api, 'leo', 'welcome1'), await signIn(demo.api, 'leo', 'welcome1')];
    const passwords = ['student-own-1', 'thief-own-1'];
    // `map` starts both requests without waiting for the first to finish. Session 0 waits 0 ms and
    // session 1 waits `gapMs`, so with 5 the second is sent while the first is still being hashed.
    const changes = sessions.map(async (token, index) => {
      await new Promise((resolve) => setTimeout(resolve, index * gapMs));
      return call(demo.api, '/student/change_password.php', { token, form: { new_password: passwords[index] } });
    });
    const answers = await Promise.all(changes);

    const made = answers.findIndex((answer) => answer.status === 200);
    expect(made).not.toBe(-1);
    // The other index of the two: 0 gives 1, and 1 gives 0. This holds only once -1 is ruled out
    // above.
    const refused = 1 - made;
    expect(answers[refused]).toEqual({ status: 401, body: ENDED });
    expect((await call(demo.api, '/auth/me.php', { token: sessions[made] })).status).toBe(200);
    expect((await call(demo.api, '/auth/me.php', { token: sessions[refused] })).status).toBe(401);
    // Only the password of the change that was answered 200 may sign in; the refused one must not
    // have overwritten it.
    expect({ made: await signsIn(passwords[made]), refused: await signsIn(passwords[refused]) }).toEqual({ made: true, refused: false });
  });
});
