import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';

import { parseHookBody, readBody, Refusal, sendJson, sendRefusal } from './http_io';
import { KEEP_ALIVE_TIMEOUT_MS, REQUEST_TIMEOUT_MS, STALLED_CONNECTION_TIMEOUT_MS, TIMEOUT_CHECKS } from './limits';
import { PushHub, UNKNOWN_DEVICE_TOKEN } from './push_hub';
import { answerSchool, isSchoolPath, type SchoolDeps } from './school_api';
import { resetWhenStalled } from './stall_watch';
import { StaticSite } from './static_files';
import { DemoStore } from './store';
import { isLoopbackHost, isLoopbackOrigin, refuseCrossSite, SECURITY_HEADERS, setSecurityHeaders } from './security_headers';
import { type Replacement, TestHooks } from './test_hooks';

export interface DemoServerOptions {
  /** The exported web build, served on the same origin as /api; none serves the API alone. */
  staticDir?: string;
  /** Enables the /api/_test/ endpoints. Never on by default. */
  testMode?: boolean;
  now?: () => Date;
  /** How long the school takes to answer a sent message; null: it never answers. */
  replyDelayMs?: number | null;
  /**
   * scrypt's cost for the server's passwords. Lowered only by tests of what surrounds the hash,
   * which sign in dozens of times: at the full cost those take tens of seconds on a busy machine.
   */
  scryptCost?: number;
  /** How long a request's headers and body may take to arrive; lowered only by tests of it. */
  requestTimeoutMs?: number;
  /** How long a connection may take none of its answer; lowered only by tests of it. */
  stalledConnectionTimeoutMs?: number;
}

export interface DemoServer {
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
  /** Connections open now, idle keep-alive ones included. */
  openConnections(): Promise<number>;
}

/**
 * Adds the CORS headers for a loopback origin; answers a preflight itself (true).
 * The Expo dev server (`npm run web`) serves the client from another loopback
 * origin; only such origins may call the API from a browser.
 */
function answeredCrossOrigin(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (!origin || !isLoopbackOrigin(origin)) return false;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
  if (req.method !== 'OPTIONS') return false;
  res.writeHead(204, {
    'Access-Control-Allow-Methods': 'GET, POST',
    'Access-Control-Allow-Headers': 'Accept, Authorization, X-Auth-Token, Content-Type',
    'Access-Control-Max-Age': '600',
  });
  res.end();
  return true;
}

export function createDemoServer(options: DemoServerOptions = {}): DemoServer {
  const now = options.now ?? (() => new Date());
  const store = new DemoStore(now, options.scryptCost);
  const push = new PushHub(now);
  const hooks = options.testMode ? new TestHooks(isSchoolPath) : null;
  const replies = new Set<NodeJS.Timeout>();
  const replyDelayMs = options.replyDelayMs === undefined ? 4000 : options.replyDelayMs;

  const cancelReplies = () => {
    for (const timer of replies) clearTimeout(timer);
    replies.clear();
  };
  const deps: SchoolDeps = {
    store,
    push,
    now,
    hooks,
    scheduleReply:
      replyDelayMs === null
        ? null
        : (reply) => {
            const timer = setTimeout(() => {
              replies.delete(timer);
              reply();
            }, replyDelayMs);
            replies.add(timer);
          },
  };
  const testEndpoints = hooks && testEndpointsFor({ store, push, hooks, cancelReplies });

  let site: StaticSite | null = null;

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    setSecurityHeaders(res);
    if (!isLoopbackHost(req)) return sendRefusal(res, UNKNOWN_HOST);
    const url = requestUrl(req);
    if (url === null) return sendRefusal(res, BAD_REQUEST);
    if (answeredCrossOrigin(req, res)) return;
    const { pathname } = url;
    if (pathname.startsWith('/api/dev-push/')) return answerDevPush(url, req, res, push);
    if (testEndpoints && pathname.startsWith('/api/_test/')) return testEndpoints(pathname, req, res);
    if (pathname === '/api' || pathname.startsWith('/api/')) return answerSchool(url, req, res, deps);
    if (site) return site.answer(req, res, pathname);
    sendRefusal(res, new Refusal(404, 'not_found', 'Not found.'));
  };

  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const limits = { requestTimeout, headersTimeout: requestTimeout, connectionsCheckingInterval: requestTimeout / TIMEOUT_CHECKS };
  const server: Server = createServer(limits, (req, res) => {
    route(req, res).catch((error: unknown) => {
      // A client that hung up or reset mid-request is no fault of the server's.
      if (req.destroyed || res.destroyed) return;
      console.error('demo-server: request failed', error);
      if (res.headersSent) res.destroy();
      else sendRefusal(res, new Refusal(500, 'server_error', 'Internal server error.'));
    });
  });
  server.on('clientError', answerUnparsable);
  server.keepAliveTimeout = KEEP_ALIVE_TIMEOUT_MS;
  const stallLimitMs = options.stalledConnectionTimeoutMs ?? STALLED_CONNECTION_TIMEOUT_MS;
  server.on('connection', (socket: Socket) => resetWhenStalled(socket, stallLimitMs));

  return {
    async listen(port, host = '127.0.0.1') {
      if (options.staticDir) site = await StaticSite.load(options.staticDir);
      return new Promise((resolve, reject) => {
        server.once('error', reject);
        server.listen(port, host, () => {
          server.off('error', reject);
          resolve((server.address() as AddressInfo).port);
        });
      });
    },
    close() {
      cancelReplies();
      push.close();
      return new Promise((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
    openConnections() {
      return new Promise((resolve, reject) => server.getConnections((error, count) => (error ? reject(error) : resolve(count))));
    },
  };
}

const BAD_REQUEST = new Refusal(400, 'bad_request', 'Bad request.');
const UNKNOWN_HOST = new Refusal(421, 'misdirected_request', 'This server answers only on localhost.');

/** The request's URL, or null when its target cannot be read as one. */
function requestUrl(req: IncomingMessage): URL | null {
  try {
    return new URL(req.url ?? '/', 'http://demo');
  } catch {
    return null;
  }
}

// What Node's parser refuses before any handler sees it: answered with the envelope, never logged.
const UNPARSABLE_STATUS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
};

function answerUnparsable(error: NodeJS.ErrnoException, socket: Socket): void {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  const [status, reason] = UNPARSABLE_STATUS[error.code ?? ''] ?? [400, 'Bad Request'];
  const body = JSON.stringify({ ok: false, error: { code: 'bad_request', message: 'Bad request.' } });
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    ...SECURITY_HEADERS,
    Connection: 'close',
  };
  const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${reason}\r\n${lines.join('')}\r\n${body}`);
}

function answerDevPush(url: URL, req: IncomingMessage, res: ServerResponse, push: PushHub): void {
  const { pathname } = url;
  try {
    if (pathname === '/api/dev-push/token' && req.method === 'POST') {
      // Each token issued can push out another device's idle one: no page elsewhere may take them.
      refuseCrossSite(req);
      sendJson(res, 200, { ok: true, data: { token: push.issueToken() } });
      return;
    }
    if (pathname === '/api/dev-push/events' && req.method === 'GET') {
      const token = url.searchParams.get('token') ?? '';
      if (push.isKnown(token)) push.openStream(token, res);
      // An EventSource can read neither a refusal's status nor its body: it is told in an event.
      else if (/\btext\/event-stream\b/i.test(req.headers.accept ?? '')) push.refuseStream(res);
      else throw UNKNOWN_DEVICE_TOKEN;
      return;
    }
    throw new Refusal(404, 'not_found', 'Unknown endpoint.');
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    sendRefusal(res, error);
  }
}

interface TestDeps {
  store: DemoStore;
  push: PushHub;
  hooks: TestHooks;
  cancelReplies: () => void;
}

function testEndpointsFor({ store, push, hooks, cancelReplies }: TestDeps) {
  const actions: Record<string, (body: Record<string, unknown>) => unknown> = {
    reset: () => {
      cancelReplies();
      hooks.clear();
      store.reset();
      return { reset: true };
    },
    delay: (body) => {
      hooks.delay(pathOf(body), Number(body.delay_ms));
      return { armed: true };
    },
    html: (body) => arm(hooks, body, { kind: 'html', status: statusOf(body, 502) }),
    failure: (body) =>
      arm(hooks, body, {
        kind: 'failure',
        status: statusOf(body, 200),
        message: body.message === undefined || body.message === null ? null : String(body.message),
      }),
    malformed: (body) => arm(hooks, body, { kind: 'malformed' }),
    push: (body) => {
      const withNotification = body.notification !== false && body.notification !== 'false';
      const opened = body.opened === true || body.opened === 'true';
      const delivered = push.send(
        pushTargets(store, body),
        {
          data: body.type === undefined ? {} : { type: String(body.type) },
          notification: withNotification ? { title: String(body.title ?? ''), body: String(body.body ?? '') } : null,
        },
        opened ? 'opened' : 'push',
      );
      return { delivered };
    },
  };

  return async (pathname: string, req: IncomingMessage, res: ServerResponse): Promise<void> => {
    try {
      const name = pathname.slice('/api/_test/'.length);
      if (!Object.hasOwn(actions, name)) throw new Refusal(404, 'not_found', 'Unknown test endpoint.');
      if (req.method !== 'POST') throw new Refusal(405, 'method_not_allowed', 'Method not allowed.');
      // A page elsewhere could post a form here; it cannot send JSON without a preflight, which is never allowed it.
      refuseCrossSite(req);
      const data = actions[name](parseHookBody(req, await readBody(req)));
      sendJson(res, 200, { ok: true, data });
    } catch (error) {
      if (!(error instanceof Refusal)) throw error;
      sendRefusal(res, error);
    }
  };
}

function arm(hooks: TestHooks, body: Record<string, unknown>, replacement: Replacement): unknown {
  hooks.replace(pathOf(body), replacement);
  return { armed: true };
}

// A device token names one device, registered or not (a signed-out client keeps
// its stream); otherwise every device the student registered.
function pushTargets(store: DemoStore, body: Record<string, unknown>): string[] {
  if (body.token !== undefined) return [String(body.token)];
  const account = store.findAccount(String(body.username ?? ''));
  if (!account) throw new Refusal(404, 'not_found', 'Unknown student.');
  return store.devicesOf(account.id);
}

function pathOf(body: Record<string, unknown>): string {
  return String(body.path ?? '');
}

function statusOf(body: Record<string, unknown>, fallback: number): number {
  const status = body.status === undefined ? fallback : Number(body.status);
  if (!Number.isInteger(status) || status < 200 || status > 599) {
    throw new Refusal(400, 'bad_request', 'status must be an HTTP status from 200 to 599.');
  }
  return status;
}
