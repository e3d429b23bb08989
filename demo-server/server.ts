import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';

import { parseHookBody, readBody, Refusal, sendJson, sendRefusal } from './http_io';
import { PushHub } from './push_hub';
import { answerSchool, isSchoolPath, type SchoolDeps } from './school_api';
import { serveStatic } from './static_files';
import { DemoStore } from './store';
import { type Replacement, TestHooks } from './test_hooks';

export interface DemoServerOptions {
  /** The exported web build, served on the same origin as /api; none serves the API alone. */
  staticDir?: string;
  /** Enables the /api/_test/ endpoints. Never on by default. */
  testMode?: boolean;
  now?: () => Date;
  /** How long the school takes to answer a sent message; null: it never answers. */
  replyDelayMs?: number | null;
}

export interface DemoServer {
  listen(port: number, host?: string): Promise<number>;
  close(): Promise<void>;
}

// The Expo dev server (`npm run web`) serves the client from another loopback
// origin; only such origins may call the API from a browser.
const LOOPBACK_ORIGIN = /^http:\/\/(localhost|[a-z0-9-]+\.localhost|127\.0\.0\.1)(:\d{1,5})?$/i;

/** Adds the CORS headers for a loopback origin; answers a preflight itself (true). */
function answeredCrossOrigin(req: IncomingMessage, res: ServerResponse): boolean {
  const origin = req.headers.origin;
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return false;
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
  const store = new DemoStore(now);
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

  const route = async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    if (answeredCrossOrigin(req, res)) return;
    const pathname = new URL(req.url ?? '/', 'http://demo').pathname;
    if (pathname.startsWith('/api/dev-push/')) return answerDevPush(pathname, req, res, push);
    if (testEndpoints && pathname.startsWith('/api/_test/')) return testEndpoints(pathname, req, res);
    if (pathname === '/api' || pathname.startsWith('/api/')) return answerSchool(pathname.slice(4), req, res, deps);
    if (options.staticDir) return serveStatic(options.staticDir, req, res);
    sendRefusal(res, new Refusal(404, 'not_found', 'Not found.'));
  };

  const server: Server = createServer((req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error('demo-server: request failed', error);
      if (res.headersSent) res.destroy();
      else sendRefusal(res, new Refusal(500, 'server_error', 'Internal server error.'));
    });
  });

  return {
    listen(port, host = '127.0.0.1') {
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
  };
}

async function answerDevPush(pathname: string, req: IncomingMessage, res: ServerResponse, push: PushHub): Promise<void> {
  if (pathname === '/api/dev-push/token' && req.method === 'POST') {
    sendJson(res, 200, { ok: true, data: { token: push.issueToken() } });
    return;
  }
  if (pathname === '/api/dev-push/events' && req.method === 'GET') {
    const token = new URL(req.url ?? '/', 'http://demo').searchParams.get('token') ?? '';
    if (!push.isKnown(token)) {
      sendRefusal(res, new Refusal(404, 'not_found', 'Unknown device token.'));
      return;
    }
    push.openStream(token, res);
    return;
  }
  sendRefusal(res, new Refusal(404, 'not_found', 'Unknown endpoint.'));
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
