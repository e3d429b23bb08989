/*
 * Exercises the student API of a demo server over HTTP: sign-in, session tokens, refused requests
 * and result sheets. Each test has a server of its own, started at the same fixed time, so
 * password changes, messages and clock moves do not leak into the next test. A test usually signs
 * in, passes the token to further calls, and compares the answer with the envelope, which holds
 * either data or an error with a code and a message.
 */
import { call, type CallOptions, type RunningDemo, signIn, signInLeoWithOwnPassword, startDemo } from './demo_client';

const NOW = new Date(2025, 2, 12, 10, 30); // Wednesday 12 March 2025

let demo: RunningDemo;
beforeEach(async () => {
  // The server gets a copy of the date, so NOW stays a fixed point to count from whatever happens
  // to the copy.
  demo = await startDemo(new Date(NOW));
});
afterEach(() => demo.close());

/**
 * Each entry carries parameters the endpoint accepts, so that with a live token the request
 * succeeds and a 401 can only be due to the token. A new endpoint for signed-in students belongs
 * here too.
 */
const STUDENT_PATHS: { path: string; options: CallOptions }[] = [
  { path: '/auth/me.php', options: {} },
  { path: '/devices/register.php', options: { form: { fcm_token: 'device-1', platform: 'android' } } },
  { path: '/student/profile.php', options: {} },
  { path: '/student/dashboard.php', options: {} },
  { path: '/student/change_password.php', options: { form: { new_password: 'secret99' } } },
  { path: '/student/attendance.php', options: { query: { month: '2025-03' } } },
  { path: '/student/results.php', options: {} },
  { path: '/student/result_sheet.php', options: { query: { exam_id: '21' } } },
  { path: '/student/homework.php', options: {} },
  { path: '/student/messages.php', options: {} },
  { path: '/student/message_send.php', options: { form: { msg_text: 'Hello' } } },
];

describe('sign-in', () => {
  it('gives a random token and the user object', async () => {
    const answers = await Promise.all([1, 2].map(() =>
      call(demo.api, '/auth/login.php', { form: { role: 'student', username: 'maya', password: 'brindle123' } }),
    ));
    // The token has to be at least 40 characters from the URL-safe alphabet. Its value differs on
    // each sign-in, so only its form can be compared here.
    expect(answers[0].body).toEqual({
      ok: true,
      data: {
        token: expect.stringMatching(/^[A-Za-z0-9_-]{40,}$/),
        user: expect.objectContaining({ id: 1041, name: 'Maya Okafor', role: 'student', must_change_password: false }),
      },
    });
    expect(answers[0].body.data.token).not.toBe(answers[1].body.data.token);
  });

  // A wrong password and an unknown user get the same status and message, so the answer does not
  // tell which usernames exist. The role rows carry a correct password, which shows that the role
  // alone is enough for a refusal.
  it.each<{ name: string; form: Record<string, string>; status: number; message: string }>([
    { name: 'wrong password', form: { role: 'student', username: 'maya', password: 'brindle124' }, status: 401, message: 'Invalid username or password.' },
    { name: 'unknown user', form: { role: 'student', username: 'nobody', password: 'brindle123' }, status: 401, message: 'Invalid username or password.' },
    { name: 'a role other than student', form: { role: 'teacher', username: 'maya', password: 'brindle123' }, status: 403, message: 'This app is for students only.' },
    { name: 'no role', form: { username: 'maya', password: 'brindle123' }, status: 403, message: 'This app is for students only.' },
    { name: 'empty password', form: { role: 'student', username: 'maya', password: '' }, status: 422, message: 'Username and password are required.' },
  ])('refuses $name with the envelope', async ({ form, status, message }) => {
    const answer = await call(demo.api, '/auth/login.php', { form });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ ok: false, error: { code: expect.any(String), message } });
  });
});

describe('session token', () => {
  it.each([
    { name: 'Authorization: Bearer', header: 'bearer' as const },
    { name: 'X-Auth-Token', header: 'x-auth-token' as const },
  ])('is read from $name', async ({ header }) => {
    const token = await signIn(demo.api, 'maya', 'brindle123');
    const answer = await call(demo.api, '/auth/me.php', { token, header });
    expect(answer.body).toMatchObject({ ok: true, data: { id: 1041, username: 'maya' } });
  });

  // Collects four refusals in a fixed order: no token, an unknown one, a signed-out one and an
  // expired one. The last expectation relies on that order.
  it.each(STUDENT_PATHS)('$path refuses a missing, unknown, expired or signed-out token', async ({ path, options }) => {
    const refusals = [];
    refusals.push(await call(demo.api, path, options));
    refusals.push(await call(demo.api, path, { ...options, token: 'not-a-token', header: 'x-auth-token' }));

    const signedOut = await signIn(demo.api, 'maya', 'brindle123');
    await call(demo.api, '/auth/logout.php', { token: signedOut, form: {} });
    refusals.push(await call(demo.api, path, { ...options, token: signedOut }));

    const expiring = await signIn(demo.api, 'maya', 'brindle123');
    // Shows that the path and its options work while the token is live, so the later 401 comes
    // from the clock alone. On the password path this call really changes the password, so both
    // sign-ins have to come before it.
    expect((await call(demo.api, path, { ...options, token: expiring })).body.ok).toBe(true);
    // Moves the server's clock eight days on, past the life of a token, without any waiting.
    demo.clock.now = new Date(NOW.getTime() + 8 * 24 * 60 * 60 * 1000);
    refusals.push(await call(demo.api, path, { ...options, token: expiring }));

    for (const refusal of refusals) {
      expect(refusal.status).toBe(401);
      expect(refusal.body).toEqual({ ok: false, error: { code: 'unauthorized', message: expect.any(String) } });
    }
    // Index 3 is the expired token, the one case whose message is pinned; the others need only
    // some text.
    expect(refusals[3].body.error.message).toBe('Your session has expired. Please sign in again.');
  });
});

describe('refusals', () => {
  // The requests carry a valid token, so each refusal is about the request itself. "21 OR 1=1"
  // starts with the id of an exam this student can open: a parser that stopped at the first
  // non-digit would return that sheet instead of 422.
  it.each<{ name: string; path: string; options: CallOptions; status: number; message: string }>([
    { name: 'an unknown exam_id', path: '/student/result_sheet.php', options: { query: { exam_id: '999' } }, status: 404, message: 'Result not found.' },
    { name: 'an exam_id that is not a number', path: '/student/result_sheet.php', options: { query: { exam_id: '21 OR 1=1' } }, status: 422, message: 'exam_id is required.' },
    { name: 'a month that is not YYYY-MM', path: '/student/attendance.php', options: { query: { month: '2025-13' } }, status: 422, message: 'Invalid month. Use YYYY-MM.' },
    { name: 'an empty message', path: '/student/message_send.php', options: { form: { msg_text: '  \n ' } }, status: 422, message: 'Message cannot be empty.' },
    { name: 'a register without fcm_token', path: '/devices/register.php', options: { form: { platform: 'android' } }, status: 422, message: 'fcm_token is required.' },
    { name: 'an unknown path', path: '/student/timetable.php', options: {}, status: 404, message: 'Unknown endpoint.' },
    { name: 'GET on a form path', path: '/student/message_send.php', options: {}, status: 405, message: 'Method not allowed.' },
  ])('$name', async ({ path, options, status, message }) => {
    const token = await signIn(demo.api, 'maya', 'brindle123');
    const answer = await call(demo.api, path, { ...options, token });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({ ok: false, error: { code: expect.any(String), message } });
  });

  // Exam 21 exists for the first student, yet the second one gets the same message as for an
  // unknown id, so the answer does not reveal that the exam exists.
  it('keeps one student out of another student\'s result sheet', async () => {
    await signIn(demo.api, 'maya', 'brindle123');
    const leo = await signInLeoWithOwnPassword(demo.api);
    const answer = await call(demo.api, '/student/result_sheet.php', { token: leo, query: { exam_id: '21' } });
    expect(answer.body.error.message).toBe('Result not found.');
  });
});

describe('result sheets', () => {
  it('add up subjects from components, count an absent subject with no marks, and keep an empty exam empty, below a complete one', async () => {
    const token = await signIn(demo.api, 'maya', 'brindle123');
    const list = await call(demo.api, '/student/results.php', { token });
    // Promise.all keeps the order of the list, not of the replies, so the first sheet below is the
    // first exam listed.
    const sheets = await Promise.all(
      list.body.data.exams.map((exam: { exam_id: number }) =>
        call(demo.api, '/student/result_sheet.php', { token, query: { exam_id: String(exam.exam_id) } }),
      ),
    );
    // An exam without subjects has no totals to add up, so it is set aside here and checked at the
    // end.
    const withMarks = sheets.map((sheet) => sheet.body.data).filter((sheet) => sheet.subjects.length > 0);
    expect(withMarks).toHaveLength(4);
    // The first exam a new user opens has every subject sat and every component marked.
    const [first] = sheets.map((sheet) => sheet.body.data);
    expect(first.subjects.length).toBeGreaterThan(0);
    for (const subject of first.subjects) {
      expect(subject.absent).toBe(false);
      expect(subject.components.every((component: { marks: number | null }) => component.marks !== null)).toBe(true);
    }
    for (const sheet of withMarks) {
      for (const subject of sheet.subjects) {
        // A component without a mark counts as 0 in the sum. An absent subject has to report null
        // rather than that 0.
        const componentMarks = subject.components.reduce((sum: number, c: { marks: number | null }) => sum + (c.marks ?? 0), 0);
        expect(subject.obtained).toBe(subject.absent ? null : componentMarks);
      }
      const obtained = sheet.subjects.reduce((sum: number, s: { obtained: number | null }) => sum + (s.obtained ?? 0), 0);
      expect(sheet.overall.obtained).toBe(obtained);
      // Two digits allow a difference below 0.005, which leaves room for a percentage rounded to
      // two decimals: 200 of 300 is 66.6667, and 66.67 passes.
      expect(sheet.overall.percent).toBeCloseTo((obtained * 100) / sheet.overall.max_total, 2);
    }
    const subjects = withMarks.flatMap((sheet) => sheet.subjects);
    // Guards the sample data: without an absent subject and a subject with a single component, the
    // loops above would pass without having met those cases.
    expect(subjects.some((subject) => subject.absent === true)).toBe(true);
    expect(subjects.some((subject) => subject.components.length === 1)).toBe(true);
    // With nothing to divide by, the percentage is null rather than 0.
    expect(sheets.map((sheet) => sheet.body.data).find((sheet) => sheet.subjects.length === 0)?.overall).toEqual({
      obtained: null,
      max_total: 0,
      percent: null,
      grade: '',
    });
  });
});
