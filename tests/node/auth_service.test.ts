import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { ApiClient } from '../../src/api/api_client';
import { AuthService, AuthStatus } from '../../src/api/auth_service';
import { errorMessageFor } from '../../src/api/api_exception';
import { MemorySecureStore, RecordingPushRegistrar } from '../support/fakes';

type Handler = (req: IncomingMessage, body: string) => { status?: number; json?: unknown; raw?: string; delayMs?: number };

let server: Server;
let base: string;
let handler: Handler;
const seen: { path: string; body: string; token: string | undefined }[] = [];

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res: ServerResponse) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      seen.push({ path: req.url ?? '', body, token: req.headers['x-auth-token'] as string | undefined });
      const answer = handler(req, body);
      setTimeout(() => {
        res.writeHead(answer.status ?? 200, { 'Content-Type': 'application/json' });
        res.end(answer.raw ?? JSON.stringify(answer.json));
      }, answer.delayMs ?? 0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  globalThis.requestAnimationFrame = ((cb: FrameRequestCallback) =>
    setTimeout(() => cb(0), 0)) as unknown as typeof requestAnimationFrame;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  seen.length = 0;
  handler = () => ({ json: { ok: true, data: null } });
});

const student = { id: 7, name: 'Ada Brook', role: 'student', school_id: 3, must_change_password: false };

function makeService(store = new MemorySecureStore(), timeoutMs = 2000) {
  const push = new RecordingPushRegistrar();
  const client = new ApiClient(base, { timeoutMs });
  // Point every school code at the local server.
  const service = new AuthService({ store, push, client });
  return { service, store, push, client };
}

// The service re-points the client at the school's address; tests keep it local.
function pinBase(client: ApiClient) {
  Object.defineProperty(client, 'baseUrl', { get: () => base, set: () => undefined });
}

describe('restore', () => {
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
      answer: { json: { ok: true, data: student } },
      want: AuthStatus.signedIn,
      tokenAfter: 'abc',
      requests: 1,
    },
    {
      name: 'refused token: signed out, token deleted',
      stored: { token: 'abc', school: 'tavo' },
      answer: { status: 401, json: { ok: false, error: { code: 'expired', message: 'Session expired.' } } },
      want: AuthStatus.signedOut,
      tokenAfter: undefined,
      requests: 1,
    },
    {
      name: 'answer of the wrong shape: signed out, token kept',
      stored: { token: 'abc', school: 'tavo' },
      answer: { json: { ok: true, data: [1, 2] } },
      want: AuthStatus.signedOut,
      tokenAfter: 'abc',
      requests: 1,
    },
  ])('$name', async ({ stored, answer, want, tokenAfter, requests }) => {
    if (answer) handler = () => answer;
    const { service, store, client } = makeService(new MemorySecureStore(stored));
    pinBase(client);
    let notified = 0;
    service.subscribe(() => notified++);
    await service.restore();
    expect(service.status).toBe(want);
    expect(notified).toBe(1);
    expect(store.entries.get('token')).toBe(tokenAfter);
    expect(store.entries.get('school')).toBe(stored.school);
    expect(seen).toHaveLength(requests);
  });

  it('offline keeps the token for the next start', async () => {
    const store = new MemorySecureStore({ token: 'abc', school: 'tavo' });
    const client = new ApiClient('http://127.0.0.1:1/api', { timeoutMs: 2000 });
    const service = new AuthService({ store, push: new RecordingPushRegistrar(), client });
    Object.defineProperty(client, 'baseUrl', { get: () => 'http://127.0.0.1:1/api', set: () => undefined });
    await service.restore();
    expect(service.status).toBe(AuthStatus.signedOut);
    expect(store.entries.get('token')).toBe('abc');
  });

  it('asks the stored school, sending the stored token, and registers push', async () => {
    handler = () => ({ json: { ok: true, data: student } });
    const { service, client, push } = makeService(new MemorySecureStore({ token: 'abc', school: ' other ' }));
    const assigned: string[] = [];
    Object.defineProperty(client, 'baseUrl', {
      get: () => base,
      set: (value: string) => assigned.push(value),
    });
    await service.restore();
    expect(assigned).toEqual(['https://other.quillmark.example/api']);
    expect(seen[0]).toMatchObject({ path: '/api/auth/me.php', token: 'abc' });
    expect(push.calls).toEqual([{ call: 'register', token: 'abc' }]);
  });

  it('a failing secure store ends signed out', async () => {
    const store = new MemorySecureStore({ token: 'abc' });
    store.failing = true;
    const { service } = makeService(store);
    await service.restore();
    expect(service.status).toBe(AuthStatus.signedOut);
  });

  it('lasts at least 1100 ms and notifies only at the end', async () => {
    jest.useFakeTimers();
    try {
      const { service } = makeService();
      let notified = 0;
      service.subscribe(() => notified++);
      const done = service.restore();
      await jest.advanceTimersByTimeAsync(1099);
      expect(notified).toBe(0);
      expect(service.status).toBe(AuthStatus.signedOut);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(notified).toBe(1);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('login', () => {
  it('sends the form in order, stores token then school, notifies, registers push', async () => {
    handler = () => ({ json: { ok: true, data: { token: 'tok-1', user: { ...student, must_change_password: true } } } });
    const { service, store, client, push } = makeService();
    pinBase(client);
    const writes: string[] = [];
    const setItem = store.setItem.bind(store);
    store.setItem = async (key, value) => {
      writes.push(key);
      return setItem(key, value);
    };
    let notified = 0;
    service.subscribe(() => notified++);
    await service.login('tavo', 'ada', 'p&ss word');
    expect(seen[0]).toMatchObject({ path: '/api/auth/login.php', body: 'role=student&username=ada&password=p%26ss+word' });
    expect(writes).toEqual(['token', 'school']);
    expect(store.entries.get('token')).toBe('tok-1');
    expect(service.status).toBe(AuthStatus.signedIn);
    expect(service.user?.mustChangePassword).toBe(true);
    expect(notified).toBe(1);
    await new Promise((resolve) => setImmediate(resolve));
    expect(push.calls).toEqual([{ call: 'register', token: 'tok-1' }]);
  });

  it.each([
    { name: 'refused credentials', json: { ok: false, error: { message: 'Invalid username or password.' } }, text: 'Invalid username or password.' },
    { name: 'answer without user', json: { ok: true, data: { token: 'tok-1' } }, text: 'Something went wrong. Please try again.' },
    { name: 'token not a text', json: { ok: true, data: { token: 5, user: student } }, text: 'Something went wrong. Please try again.' },
  ])('$name: fails, stores nothing, stays signed out', async ({ json, text }) => {
    handler = () => ({ json });
    const { service, store, client } = makeService();
    pinBase(client);
    let notified = 0;
    service.subscribe(() => notified++);
    const failure = await service.login('tavo', 'ada', 'x').catch((error: unknown) => error);
    expect(errorMessageFor(failure)).toBe(text);
    expect(store.entries.size).toBe(0);
    expect(service.status).toBe(AuthStatus.unknown);
    expect(notified).toBe(0);
  });
});

describe('logout', () => {
  async function signedIn(timeoutMs = 2000) {
    handler = () => ({ json: { ok: true, data: { token: 'tok-1', user: student } } });
    const made = makeService(new MemorySecureStore(), timeoutMs);
    pinBase(made.client);
    await made.service.login('tavo', 'ada', 'x');
    seen.length = 0;
    return made;
  }

  it('unregisters with the token, tells the server, deletes token, keeps school', async () => {
    const { service, store, push, client } = await signedIn();
    let notified = 0;
    service.subscribe(() => notified++);
    await service.logout();
    expect(push.calls.at(-1)).toEqual({ call: 'unregister', token: 'tok-1' });
    expect(seen.map((r) => r.path)).toEqual(['/api/auth/logout.php']);
    expect(store.entries.has('token')).toBe(false);
    expect(store.entries.get('school')).toBe('tavo');
    expect(client.token).toBeNull();
    expect(service.user).toBeNull();
    expect(service.status).toBe(AuthStatus.signedOut);
    expect(notified).toBe(1);
  });

  it.each([
    { name: 'server refuses', answer: { status: 500, raw: '<html>down</html>' } },
    { name: 'server too slow', answer: { json: { ok: true }, delayMs: 400 } },
  ])('$name: still signed out', async ({ answer }) => {
    const { service, store } = await signedIn(150);
    handler = () => answer;
    await service.logout();
    expect(service.status).toBe(AuthStatus.signedOut);
    expect(store.entries.has('token')).toBe(false);
  });
});

describe('changePassword', () => {
  it('clears the must-change flag and notifies; a refusal changes nothing', async () => {
    handler = () => ({ json: { ok: true, data: { token: 't', user: { ...student, must_change_password: true } } } });
    const { service, client } = makeService();
    pinBase(client);
    await service.login('tavo', 'ada', 'x');

    handler = () => ({ json: { ok: false, error: { message: 'Password is too short.' } } });
    await expect(service.changePassword('abc')).rejects.toThrow('Password is too short.');
    expect(service.user?.mustChangePassword).toBe(true);

    handler = () => ({ json: { ok: true, data: null } });
    let notified = 0;
    service.subscribe(() => notified++);
    await service.changePassword(' new pass');
    expect(seen.at(-1)).toMatchObject({ path: '/api/student/change_password.php', body: 'new_password=+new+pass' });
    expect(service.user?.mustChangePassword).toBe(false);
    expect(service.user?.name).toBe('Ada Brook');
    expect(notified).toBe(1);
  });
});
