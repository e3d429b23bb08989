import { spawn } from 'node:child_process';
import { request } from 'node:http';
import { join } from 'node:path';

import { createDemoServer, type DemoServerOptions } from '../../../demo-server/server';

export interface RunningDemo {
  api: string;
  origin: string;
  /** The server's clock; move `now` to make time pass. */
  clock: { now: Date };
  close(): Promise<void>;
}

// What these tests check lies around the hash, not in it (tests/node/demo_server/passwords.test.ts
// checks the server's own cost): a cheaper scrypt keeps dozens of sign-ins quick on a busy machine.
export const TEST_SCRYPT_COST = 1024;

/** A demo server on a free loopback port, its clock fixed at `now`. */
export async function startDemo(now: Date, options: DemoServerOptions = {}): Promise<RunningDemo> {
  const clock = { now };
  const server = createDemoServer({ replyDelayMs: null, scryptCost: TEST_SCRYPT_COST, ...options, now: () => clock.now });
  const port = await server.listen(0);
  const origin = `http://127.0.0.1:${port}`;
  return { api: `${origin}/api`, origin, clock, close: () => server.close() };
}

export interface DemoProcess {
  api: string;
  port: number;
  /** The server process's resident memory. */
  residentBytes(): Promise<number>;
  /** Connections the server holds open, idle keep-alive ones included. */
  openConnections(): Promise<number>;
  close(): Promise<void>;
}

/** A demo server in a child process, on the real clock, so that its memory can be read apart from the tests'. */
export async function startDemoProcess(options: Pick<DemoServerOptions, 'stalledConnectionTimeoutMs' | 'requestTimeoutMs'>): Promise<DemoProcess> {
  const main = join(__dirname, 'demo_process_main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', main, JSON.stringify(options)], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const ask = (question: string) =>
    new Promise<number>((resolve) => {
      child.once('message', (answer) => resolve(answer as number));
      child.send(question);
    });
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (answer) => resolve(answer as number));
    void exited.then(() => reject(new Error('the demo server process ended before it listened')));
  });
  return {
    api: `http://127.0.0.1:${port}/api`,
    port,
    residentBytes: () => ask('residentBytes'),
    openConnections: () => ask('openConnections'),
    close() {
      child.disconnect();
      return exited;
    },
  };
}

export interface Answer {
  status: number;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- envelopes are checked field by field
  body: any;
}

export interface CallOptions {
  token?: string;
  /** Which of the two token headers carries the token. */
  header?: 'bearer' | 'x-auth-token';
  form?: Record<string, string>;
  query?: Record<string, string>;
}

/** GET, or a URL-encoded POST when `form` is given, the way the client sends them. */
export async function call(api: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const url = new URL(api + path);
  for (const [name, value] of Object.entries(options.query ?? {})) url.searchParams.set(name, value);
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.token !== undefined) {
    if (options.header === 'x-auth-token') headers['X-Auth-Token'] = options.token;
    else headers.Authorization = `Bearer ${options.token}`;
  }
  let body: string | undefined;
  if (options.form) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    body = new URLSearchParams(options.form).toString();
  }
  const response = await fetch(url, { method: options.form ? 'POST' : 'GET', headers, body });
  return { status: response.status, body: await response.json() };
}

/** `call`, on a connection of its own that closes with the answer: none is left open idle after it. */
export function callOnOwnConnection(api: string, path: string, options: CallOptions = {}): Promise<Answer> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  const body = options.form && new URLSearchParams(options.form).toString();
  if (body !== undefined) headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
  return new Promise((resolve, reject) => {
    const req = request(api + path, { method: body === undefined ? 'GET' : 'POST', headers, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

export async function signIn(api: string, username: string, password: string): Promise<string> {
  const answer = await call(api, '/auth/login.php', { form: { role: 'student', username, password } });
  if (answer.body.ok !== true) throw new Error(`sign-in refused: ${JSON.stringify(answer.body)}`);
  return answer.body.data.token;
}

/** Leo's session once he has set a password of his own: with the temporary one he can read nothing. */
export async function signInLeoWithOwnPassword(api: string): Promise<string> {
  const token = await signIn(api, 'leo', 'welcome1');
  const changed = await call(api, '/student/change_password.php', { token, form: { new_password: 'leo-own-1' } });
  if (changed.body.ok !== true) throw new Error(`password change refused: ${JSON.stringify(changed.body)}`);
  return token;
}

/** A development push token, as the web build takes one. */
export async function deviceToken(api: string): Promise<string> {
  const answer = await fetch(`${api}/dev-push/token`, { method: 'POST' });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

export interface PushStream {
  /** Reads `count` push events, then closes the stream. */
  read(count: number): Promise<unknown[]>;
}

/** Opens a device's event stream; once this resolves the server counts the stream as open. */
export async function openPushStream(api: string, token: string): Promise<PushStream> {
  const controller = new AbortController();
  const response = await fetch(`${api}/dev-push/events?token=${encodeURIComponent(token)}`, { signal: controller.signal });
  if (!(response.headers.get('content-type') ?? '').startsWith('text/event-stream')) {
    throw new Error(`no event stream: ${response.status} ${await response.text()}`);
  }
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  return {
    async read(count) {
      let text = '';
      const events: unknown[] = [];
      while (events.length < count) {
        const { value, done } = await reader.read();
        if (done) break;
        text += decoder.decode(value, { stream: true });
        const blocks = text.split('\n\n');
        text = blocks.pop() ?? '';
        for (const block of blocks) {
          const data = /^event: push\ndata: (.*)$/m.exec(block);
          if (data) events.push(JSON.parse(data[1]));
        }
      }
      controller.abort();
      return events;
    },
  };
}

/** Reads `count` push events from a device's stream, then closes it. */
export async function receivePushes(api: string, token: string, count: number): Promise<unknown[]> {
  return (await openPushStream(api, token)).read(count);
}

/** The test hook that sends one push message (test mode only). */
export function sendPush(api: string, body: Record<string, unknown>): Promise<{ data: { delivered: number } }> {
  return fetch(`${api}/_test/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((response) => response.json() as Promise<{ data: { delivered: number } }>);
}
