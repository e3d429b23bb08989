import { createDemoServer, type DemoServerOptions } from '../../../demo-server/server';

export interface RunningDemo {
  api: string;
  origin: string;
  /** The server's clock; move `now` to make time pass. */
  clock: { now: Date };
  close(): Promise<void>;
}

/** A demo server on a free loopback port, its clock fixed at `now`. */
export async function startDemo(now: Date, options: DemoServerOptions = {}): Promise<RunningDemo> {
  const clock = { now };
  const server = createDemoServer({ replyDelayMs: null, ...options, now: () => clock.now });
  const port = await server.listen(0);
  const origin = `http://127.0.0.1:${port}`;
  return { api: `${origin}/api`, origin, clock, close: () => server.close() };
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

export async function signIn(api: string, username: string, password: string): Promise<string> {
  const answer = await call(api, '/auth/login.php', { form: { role: 'student', username, password } });
  if (answer.body.ok !== true) throw new Error(`sign-in refused: ${JSON.stringify(answer.body)}`);
  return answer.body.data.token;
}
