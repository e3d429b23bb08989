import { ApiClient } from '../../src/api/api_client';
import { AuthService, AuthStatus } from '../../src/api/auth_service';
import { PushService } from '../../src/push/push_service';
import { FakePushMessaging } from '../support/fake_push_messaging';
import { MemorySecureStore } from '../support/fakes';
import { jsonReply, type LocalServer, type RecordedRequest, type Reply, startLocalServer } from './support/local_server';

// The session service with the real push service, both talking to one local
// server: what matters here is the order in which the server hears things.

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  // Plain Node draws no frames; sign-out's return to the root waits for one.
  globalThis.requestAnimationFrame = ((callback: FrameRequestCallback) =>
    setTimeout(() => callback(0), 0)) as unknown as typeof requestAnimationFrame;
});

afterAll(() => server.close());

const student = { id: 7, name: 'Ada Brook', role: 'student', school_id: 3, must_change_password: false };

function makeService(store = new MemorySecureStore()) {
  const service = new AuthService({
    store,
    push: new PushService(new FakePushMessaging(), () => undefined),
    client: new ApiClient(server.baseUrl),
    apiBase: () => server.baseUrl,
    defaultSchool: 'tavo',
    navigator: { popToFirstRoute: () => undefined },
  });
  return service;
}

/** Lets sockets and callbacks run (real I/O turns, whatever the timers) until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

/** The server's side of the session: path, form and the token header of each request. */
const heard = (requests: RecordedRequest[]) =>
  requests.map((request) => ({
    path: request.url,
    form: request.body,
    token: request.headers['x-auth-token'],
  }));

describe('sign-out', () => {
  it('withdraws the device with the session still valid, and only then ends the session on the server', async () => {
    const ended = new Set<string>();
    // Like the school server: a session ended by logout refuses everything after it.
    server.reply((request): Reply => {
      const token = String(request.headers['x-auth-token'] ?? '');
      if (ended.has(token)) return jsonReply({ ok: false, error: 'Session expired' }, 401);
      if (request.url.endsWith('/auth/login.php')) return jsonReply({ ok: true, data: { token: 'tok-1', user: student } });
      if (request.url.endsWith('/auth/logout.php')) ended.add(token);
      return jsonReply({ ok: true, data: null });
    });
    const service = makeService();
    await service.login('tavo', 'ada', 'x');
    await until(() => server.requests.some((request) => request.url.endsWith('/devices/register.php')));
    const signedInRequests = server.requests.length;

    await service.logout();

    expect(heard(server.requests.slice(signedInRequests))).toEqual([
      { path: '/api/devices/register.php', form: 'fcm_token=device-token-1&action=unregister', token: 'tok-1' },
      { path: '/api/auth/logout.php', form: '', token: 'tok-1' },
    ]);
    expect(service.status).toBe(AuthStatus.signedOut);
  });
});

describe('restore', () => {
  afterEach(() => jest.useRealTimers());

  it('runs its 1100 ms beside the server: a server slower than that adds no further 1100 ms', async () => {
    // Only the timers are fake: the server and the sockets run for real.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    let answer!: (reply: Reply) => void;
    server.reply(() => new Promise<Reply>((resolve) => (answer = resolve)));
    const service = makeService(new MemorySecureStore({ token: 'tok-1', school: 'tavo' }));
    let notified = 0;
    service.subscribe(() => notified++);

    const done = service.restore();
    await until(() => server.requests.length === 1);
    // The server is still thinking when the minimum has passed.
    await jest.advanceTimersByTimeAsync(1100);
    expect(notified).toBe(0);
    answer(jsonReply({ ok: true, data: student }));
    await until(() => service.status !== AuthStatus.unknown);
    await new Promise((resolve) => setImmediate(resolve));

    expect(service.status).toBe(AuthStatus.signedIn);
    expect(notified).toBe(1);
    await done;
  });
});

describe('notifications', () => {
  it('each change counts up the revision; an unsubscribed listener hears no more', async () => {
    server.reply(jsonReply({ ok: true, data: { token: 'tok-1', user: student } }));
    const service = makeService();
    const heardBy = { kept: 0, dropped: 0 };
    service.subscribe(() => heardBy.kept++);
    const unsubscribe = service.subscribe(() => heardBy.dropped++);
    const before = service.revision;

    await service.login('tavo', 'ada', 'x');
    unsubscribe();
    server.reply(jsonReply({ ok: true, data: null }));
    await service.changePassword('new-secret');

    expect(heardBy).toEqual({ kept: 2, dropped: 1 });
    expect(service.revision).toBe(before + 2);
  });

  it('a password change accepted while no user is held changes nothing and tells no one', async () => {
    server.reply(jsonReply({ ok: true, data: null }));
    const service = makeService();
    let notified = 0;
    service.subscribe(() => notified++);
    await expect(service.changePassword('new-secret')).resolves.toBeUndefined();
    expect(service.user).toBeNull();
    expect(notified).toBe(0);
  });
});
