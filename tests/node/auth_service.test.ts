/*
 * Runs `AuthService` with a real `ApiClient` over HTTP against one local server, while the secure
 * store, push registrar and navigator are in-memory recorders. A test sets the server's answer,
 * calls the service, then checks its status, the stored entries, the notifications and the
 * requests received. The server is shared by the whole run, so the answer is reset before each
 * test. The expected request lists also rely on `server.reply` starting the record of requests
 * afresh.
 */
import { ApiClient } from '../../src/api/api_client';
import { AuthService, AuthStatus } from '../../src/api/auth_service';
import { errorMessageFor } from '../../src/api/api_exception';
import { MemorySecureStore, RecordingPushRegistrar } from '../support/fakes';
import { jsonReply, type LocalServer, refusedBaseUrl, type Reply, startLocalServer } from './support/local_server';

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  // Node has no `requestAnimationFrame`. Here a frame is a zero-delay timer, so a test can let a
  // frame's work run by waiting for a `setTimeout` of 0 queued after it.
  globalThis.requestAnimationFrame = ((cb: FrameRequestCallback) =>
    setTimeout(() => cb(0), 0)) as unknown as typeof requestAnimationFrame;
});

afterAll(() => server.close());

// A success without data, for tests that set no answer of their own; it also keeps one test's
// answer from reaching the next.
beforeEach(() => server.reply(jsonReply({ ok: true, data: null })));

/**
 * The user as the server writes it, in snake case; tests spread it to change a single field.
 */
const student = { id: 7, name: 'Ada Brook', role: 'student', school_id: 3, must_change_password: false };

/** What the server received: path, form body and the token header. */
const seen = () =>
  server.requests.map((request) => ({
    path: request.url,
    body: request.body,
    token: request.headers['x-auth-token'] as string | undefined,
  }));

/**
 * The defaults are evaluated at each call, so every service gets a fresh store, and
 * `server.baseUrl` is read only after `beforeAll` has started the server. `base` goes to both the
 * client and `apiBase`, so choosing a school does not lead requests away from the address under
 * test.
 */
function makeService(store = new MemorySecureStore(), timeoutMs = 2000, base = server.baseUrl) {
  const push = new RecordingPushRegistrar();
  const client = new ApiClient(base, { timeoutMs });
  // Every school code leads to the local server; the codes asked for are kept.
  const schools: string[] = [];
  // Gets one entry per return to the first route, so its length is the number of returns.
  const popped: number[] = [];
  const service = new AuthService({
    store,
    push,
    client,
    apiBase: (code) => {
      schools.push(code);
      return base;
    },
    defaultSchool: 'tavo',
    navigator: { popToFirstRoute: () => popped.push(1) },
  });
  return { service, store, push, client, schools, popped };
}

describe('restore', () => {
  // Only the refusal deletes the token. An answer of the wrong shape also ends signed out, but it
  // says nothing about the token, which stays for another try.
  it.each([
    {
      name: 'no stored token: signed out, no request',
      stored: {} as Record<string, string>,
      answer: null,
      want: AuthStatus.signedOut,
      tokenAfter: undefined,
      requests: 0,
    },
    {
      name: 'accepted token: signed in',
      stored: { token: 'abc', school: 'tavo' },
      answer: jsonReply({ ok: true, data: student }),
      want: AuthStatus.signedIn,
      tokenAfter: 'abc',
      requests: 1,
    },
    {
      name: 'refused token: signed out, token deleted',
      stored: { token: 'abc', school: 'tavo' },
      answer: jsonReply({ ok: false, error: { code: 'expired', message: 'Session expired.' } }, 401),
      want: AuthStatus.signedOut,
      tokenAfter: undefined,
      requests: 1,
    },
    {
      name: 'answer of the wrong shape: signed out, token kept',
      stored: { token: 'abc', school: 'tavo' },
      answer: jsonReply({ ok: true, data: [1, 2] }),
      want: AuthStatus.signedOut,
      tokenAfter: 'abc',
      requests: 1,
    },
  ])('$name', async ({ stored, answer, want, tokenAfter, requests }) => {
    // Without an answer of its own, the first case keeps the default one and expects that the
    // server is not asked at all.
    if (answer) server.reply(answer);
    const { service, store } = makeService(new MemorySecureStore(stored));
    let notified = 0;
    service.subscribe(() => notified++);
    await service.restore();
    expect(service.status).toBe(want);
    expect(notified).toBe(1);
    expect(store.entries.get('token')).toBe(tokenAfter);
    // The school survives in every case, the refused token included; with nothing stored, both
    // sides are undefined.
    expect(store.entries.get('school')).toBe(stored.school);
    expect(server.requests).toHaveLength(requests);
  });

  it('offline keeps the token for the next start', async () => {
    const store = new MemorySecureStore({ token: 'abc', school: 'tavo' });
    // A failed connection is no verdict on the token, so unlike a 401 it must not delete it.
    const { service } = makeService(store, 2000, await refusedBaseUrl());
    await service.restore();
    expect(service.status).toBe(AuthStatus.signedOut);
    expect(store.entries.get('token')).toBe('abc');
  });

  it.each<{ name: string; stored: Record<string, string>; want: string }>([
    { name: 'the stored school', stored: { token: 'abc', school: ' other ' }, want: ' other ' },
    { name: 'the default school when none is stored', stored: { token: 'abc' }, want: 'tavo' },
  ])('asks $name, sending the stored token, and registers push', async ({ stored, want }) => {
    server.reply(jsonReply({ ok: true, data: student }));
    const { service, push, schools } = makeService(new MemorySecureStore(stored));
    await service.restore();
    // The stored code is passed on exactly as it was saved: ' other ' keeps its spaces.
    expect(schools).toEqual([want]);
    expect(seen()[0]).toMatchObject({ path: '/api/auth/me.php', token: 'abc' });
    expect(push.calls).toEqual([{ call: 'register', token: 'abc' }]);
  });

  it('a failing secure store ends signed out', async () => {
    // A token is present, so ending signed out cannot be put down to an empty store.
    const store = new MemorySecureStore({ token: 'abc' });
    store.failing = true;
    const { service } = makeService(store);
    await service.restore();
    expect(service.status).toBe(AuthStatus.signedOut);
  });

  it('lasts at least 1100 ms and notifies only at the end', async () => {
    // The store is empty, so `restore` sends no request and nothing real has to be awaited while
    // the clock is faked.
    jest.useFakeTimers();
    try {
      const { service } = makeService();
      let notified = 0;
      service.subscribe(() => notified++);
      const done = service.restore();
      // One millisecond before the end the status is already set, yet no listener has been told;
      // the next millisecond completes the 1100.
      await jest.advanceTimersByTimeAsync(1099);
      expect(notified).toBe(0);
      expect(service.status).toBe(AuthStatus.signedOut);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(notified).toBe(1);
    } finally {
      // Restored even when an expectation fails, since later tests wait on real timers and real
      // requests.
      jest.useRealTimers();
    }
  });
});

describe('login', () => {
  it('sends the form in order, stores token then school, notifies, registers push', async () => {
    server.reply(jsonReply({ ok: true, data: { token: 'tok-1', user: { ...student, must_change_password: true } } }));
    const { service, store, push, schools } = makeService();
    const writes: string[] = [];
    // The original method is kept, bound to its store, before it is replaced; calling
    // `store.setItem` from the replacement would call itself without end.
    const setItem = store.setItem.bind(store);
    store.setItem = async (key, value) => {
      writes.push(key);
      return setItem(key, value);
    };
    let notified = 0;
    service.subscribe(() => notified++);
    await service.login('north', 'ada', 'p&ss word');
    expect(schools).toEqual(['north']);
    // The body is form-encoded, so the password's `&` becomes `%26` and its space `+`; a raw `&`
    // would cut the password off at "p".
    expect(seen()[0]).toMatchObject({ path: '/api/auth/login.php', body: 'role=student&username=ada&password=p%26ss+word' });
    expect(writes).toEqual(['token', 'school']);
    expect(store.entries.get('token')).toBe('tok-1');
    expect(store.entries.get('school')).toBe('north');
    expect(service.status).toBe(AuthStatus.signedIn);
    expect(service.user?.mustChangePassword).toBe(true);
    expect(notified).toBe(1);
    // Push registration may still be under way when `login` resolves, so one turn of the event
    // loop passes before the calls are checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(push.calls).toEqual([{ call: 'register', token: 'tok-1' }]);
  });

  // The 94 codes run from 0x21 (`!`) to 0x7E (`~`), which leaves out the space at 0x20 and the
  // delete character at 0x7F. 4,096 is the longest length accepted; the table of failures below
  // has 4,097.
  it.each([
    { name: 'every visible ASCII character', token: Array.from({ length: 94 }, (_, i) => String.fromCharCode(0x21 + i)).join('') },
    { name: 'the longest token, 4,096 characters', token: 'a'.repeat(4096) },
  ])('accepts $name and stores it', async ({ token }) => {
    server.reply(jsonReply({ ok: true, data: { token, user: student } }));
    const { service, store } = makeService();
    await service.login('tavo', 'ada', 'x');
    expect(store.entries.get('token')).toBe(token);
  });

  // A refusal shows the server's own message, while a success with unusable data shows the general
  // one. The list case matters because `['tok-1']` turns into "tok-1" when converted to a string,
  // so the type itself has to be checked. The last five are strings that break the rules on length
  // or characters.
  it.each([
    { name: 'refused credentials', json: { ok: false, error: { message: 'Invalid username or password.' } }, text: 'Invalid username or password.' },
    { name: 'answer without user', json: { ok: true, data: { token: 'tok-1' } }, text: 'Something went wrong. Please try again.' },
    { name: 'token not a text', json: { ok: true, data: { token: 5, user: student } }, text: 'Something went wrong. Please try again.' },
    { name: 'token as a list holding a text', json: { ok: true, data: { token: ['tok-1'], user: student } }, text: 'Something went wrong. Please try again.' },
    ...[
      { name: 'empty token', token: '' },
      { name: 'token with CR LF', token: 'tok\r\nX-Evil: 1' },
      { name: 'token with a space', token: 'tok 1' },
      { name: 'token with a non-ASCII letter', token: 'tøk' },
      { name: 'token of 4,097 characters', token: 'a'.repeat(4097) },
    ].map(({ name, token }) => ({ name, json: { ok: true, data: { token, user: student } }, text: 'Something went wrong. Please try again.' })),
  ])('$name: fails, stores nothing, stays signed out', async ({ json, text }) => {
    server.reply(jsonReply(json));
    const { service, store } = makeService();
    let notified = 0;
    service.subscribe(() => notified++);
    // The rejection is taken as a value so that both its text and the state left behind can be
    // checked.
    const failure = await service.login('tavo', 'ada', 'x').catch((error: unknown) => error);
    expect(errorMessageFor(failure)).toBe(text);
    expect(store.entries.size).toBe(0);
    // `restore` was not called here, so the status is still the one the service was built with.
    expect(service.status).toBe(AuthStatus.unknown);
    expect(notified).toBe(0);
  });
});

describe('logout', () => {
  // Signs in through a real login, then sets an empty success as the answer to whatever the test
  // does next. Setting it also drops the login from the recorded requests.
  async function signedIn(timeoutMs = 2000) {
    server.reply(jsonReply({ ok: true, data: { token: 'tok-1', user: student } }));
    const made = makeService(new MemorySecureStore(), timeoutMs);
    await made.service.login('tavo', 'ada', 'x');
    server.reply(jsonReply({ ok: true, data: null }));
    return made;
  }

  it('unregisters with the token, tells the server, deletes token, keeps school, returns to the root', async () => {
    const { service, store, push, client, popped } = await signedIn();
    let notified = 0;
    service.subscribe(() => notified++);
    await service.logout();
    // The last call, because the login before it has already recorded a `register`.
    expect(push.calls.at(-1)).toEqual({ call: 'unregister', token: 'tok-1' });
    expect(seen().map((r) => r.path)).toEqual(['/api/auth/logout.php']);
    expect(store.entries.has('token')).toBe(false);
    expect(store.entries.get('school')).toBe('tavo');
    expect(client.token).toBeNull();
    expect(service.user).toBeNull();
    expect(service.status).toBe(AuthStatus.signedOut);
    expect(notified).toBe(1);
    // The return to the first route waits for a frame: it has not happened when `logout` resolves,
    // and has after the timer below.
    expect(popped).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(popped).toEqual([1]);
  });

  it.each<{ name: string; answer: Reply }>([
    { name: 'server refuses', answer: { status: 500, contentType: 'text/html', body: '<html>down</html>' } },
    { name: 'server never answers', answer: { hang: true } },
  ])('$name: still signed out', async ({ answer }) => {
    // The short timeout keeps the case without an answer to about 150 ms instead of the usual 2
    // seconds.
    const { service, store } = await signedIn(150);
    server.reply(answer);
    await service.logout();
    expect(service.status).toBe(AuthStatus.signedOut);
    expect(store.entries.has('token')).toBe(false);
  });
});

describe('changePassword', () => {
  it('clears the must-change flag and notifies; a refusal changes nothing', async () => {
    server.reply(jsonReply({ ok: true, data: { token: 't', user: { ...student, must_change_password: true } } }));
    const { service } = makeService();
    await service.login('tavo', 'ada', 'x');

    server.reply(jsonReply({ ok: false, error: { message: 'Password is too short.' } }));
    await expect(service.changePassword('abc')).rejects.toThrow('Password is too short.');
    expect(service.user?.mustChangePassword).toBe(true);

    server.reply(jsonReply({ ok: true, data: null }));
    // Subscribed after the refusal, so the single notification belongs to the successful change.
    let notified = 0;
    service.subscribe(() => notified++);
    await service.changePassword(' new pass');
    // The leading `+` is the password's leading space: the password is sent untrimmed.
    expect(seen().at(-1)).toMatchObject({ path: '/api/student/change_password.php', body: 'new_password=+new+pass' });
    expect(service.user?.mustChangePassword).toBe(false);
    // Only the flag changes; the rest of the user stays although the answer carried no user data.
    expect(service.user?.name).toBe('Ada Brook');
    expect(notified).toBe(1);
  });
});

describe('a stored session changed by another client of the device', () => {
  async function signedIn() {
    server.reply(jsonReply({ ok: true, data: { token: 'tok-1', user: student } }));
    const made = makeService(new MemorySecureStore());
    await made.service.login('tavo', 'ada', 'x');
    return made;
  }

  // Restoring from an empty store gives `signedOut`, the state in which sign-in shows, rather than
  // the initial `unknown`.
  async function signedOut() {
    const made = makeService(new MemorySecureStore());
    await made.service.restore();
    return made;
  }

  // `asked` lists the token of each request made after the change. Replacing a live session
  // notifies twice and returns to the first route once; taking up a session from the sign-in state
  // notifies once and has no route to leave. An unchanged token causes neither requests nor
  // notifications.
  it.each([
    { name: 'signed out there: signed out here, nothing asked', start: signedIn, stored: null, want: AuthStatus.signedOut, token: null, asked: [], notified: 1, popped: 1 },
    { name: 'signed in there as someone else: that session here', start: signedIn, stored: 'tok-2', want: AuthStatus.signedIn, token: 'tok-2', asked: ['tok-2'], notified: 2, popped: 1 },
    { name: 'signed in there while sign-in shows here: that session here', start: signedOut, stored: 'tok-2', want: AuthStatus.signedIn, token: 'tok-2', asked: ['tok-2'], notified: 1, popped: 0 },
    { name: 'the same session: nothing changes', start: signedIn, stored: 'tok-1', want: AuthStatus.signedIn, token: 'tok-1', asked: [], notified: 0, popped: 0 },
    { name: 'still no session: nothing changes', start: signedOut, stored: null, want: AuthStatus.signedOut, token: null, asked: [], notified: 0, popped: 0 },
  ])('$name', async ({ start, stored, want, token, asked, notified, popped }) => {
    const { service, store, client, popped: pops } = await start();
    // A different name from the one used at login; setting this answer also clears the login
    // request, which would otherwise count in `asked`.
    server.reply(jsonReply({ ok: true, data: { ...student, name: 'Bo Lind' } }));
    // The entries are edited directly, behind the service's back, as another client sharing the
    // store would do.
    if (stored === null) store.entries.delete('token');
    else store.entries.set('token', stored);
    let notifications = 0;
    service.subscribe(() => notifications++);

    await service.followStoredSession();
    // Lets the frame run in which a return to the first route is made.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(service.status).toBe(want);
    expect(client.token).toBe(token);
    expect(service.user === null).toBe(want === AuthStatus.signedOut);
    expect(seen().map((request) => request.token)).toEqual(asked);
    expect(notifications).toBe(notified);
    expect(pops).toHaveLength(popped);
    // The other client's entry is its own to keep.
    expect(store.entries.get('token') ?? null).toBe(stored);
  });

  it('takes up changes one at a time, in order', async () => {
    const { service, store } = await signedIn();
    server.reply(jsonReply({ ok: true, data: student }));
    store.entries.delete('token');
    // Not awaited, so the next change and the second call arrive while this one is still pending.
    // If the two overlapped, the sign-out could land last and end the newer session.
    const ended = service.followStoredSession();
    store.entries.set('token', 'tok-2');
    const started = service.followStoredSession();
    await Promise.all([ended, started]);
    expect(service.status).toBe(AuthStatus.signedIn);
    expect(service.user?.name).toBe('Ada Brook');
  });
});
