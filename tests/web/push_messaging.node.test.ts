// The browser build's push adapter against a real local server: Node's fetch
// for its requests, a stream reader standing in for the browser's EventSource.
import { ApiClient } from '../../src/api/api_client';
import { type PushMessage, type PushMessaging } from '../../src/push/push_messaging';
import { PushService } from '../../src/push/push_service';
import { jsonReply, type LocalServer, type Reply, startLocalServer } from '../node/support/local_server';
import { StreamEventSource } from '../support/event_source';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`. `apiBase` reads the variable when called, so it sees the address that
 * is set once the server is up.
 */
let mockServerBase = '';
jest.mock('../../src/config', () => ({ AppConfig: { schoolCode: 'tavo', apiBase: () => mockServerBase } }));

let server: LocalServer;

beforeAll(async () => {
  server = await startLocalServer();
  mockServerBase = server.baseUrl;
  // Node's global gets the stream reader before any adapter is loaded, as the adapters are loaded
  // inside the tests.
  (globalThis as { EventSource?: unknown }).EventSource = StreamEventSource;
});

afterEach(() => {
  // `splice(0)` empties the shared static list as it closes the streams, so in the next test index
  // 0 is that test's own first stream.
  for (const stream of StreamEventSource.opened.splice(0)) stream.close();
});

afterAll(() => server.close());

/** A fresh adapter, as a page load gets one; the browser build's file is the one this platform resolves. */
function loadAdapter(): PushMessaging {
  let adapter!: PushMessaging;
  // The callback runs synchronously, so `adapter` is set by the time it is returned.
  jest.isolateModules(() => {
    adapter = jest.requireActual<{ platformPushMessaging: PushMessaging }>('../../src/push/push_messaging').platformPushMessaging;
  });
  return adapter;
}

/**
 * The blank line ends an event; the stream reader dispatches nothing until it has seen one.
 */
const event = (name: string, data: string) => `event: ${name}\ndata: ${data}\n\n`;
/**
 * The default applies only when the argument is left out; an explicit null is sent as null.
 */
const message = (type: string, notification: object | null = { title: 'New homework', body: 'Maths' }) =>
  JSON.stringify({ data: { type }, notification });

/** The demo server's two development push endpoints; the stream sends `events` and stays open. */
function devPush(events = '', token = 'devpush-1'): (request: { url: string; method: string }) => Reply {
  return (request) => {
    if (request.method === 'POST' && request.url === '/api/dev-push/token') return jsonReply({ ok: true, data: { token } });
    if (request.url.startsWith('/api/dev-push/events?')) return { contentType: 'text/event-stream', body: events, stall: true };
    // An endpoint not expected here gets a 404 rather than an answer that might pass unnoticed.
    return { status: 404 };
  };
}

async function until(done: () => boolean): Promise<void> {
  // `setImmediate` gives network I/O a turn between checks, which a loop over resolved promises
  // would not. There is no limit here, so a condition that never holds shows up as Jest's timeout.
  while (!done()) await new Promise((resolve) => setImmediate(resolve));
}

it('takes one development token, listens to its stream, and needs no permission', async () => {
  server.reply(devPush());
  const push = loadAdapter();
  // Two starts at once must share one token request and one stream, as the next two assertions
  // check.
  await Promise.all([push.initialise(), push.initialise()]);
  expect(server.requests.filter((request) => request.url === '/api/dev-push/token')).toHaveLength(1);
  expect(StreamEventSource.opened.map((stream) => stream.url)).toEqual([`${server.baseUrl}/dev-push/events?token=devpush-1`]);
  expect(await push.getToken()).toBe('devpush-1');
  expect(await push.requestPermission()).toBe(true);
  expect(await push.getInitialNotification()).toBeNull();
});

it('a failed start rejects, and the next one tries again', async () => {
  server.reply({ status: 500, contentType: 'text/html', body: '<html>down</html>' });
  const push = loadAdapter();
  await expect(push.initialise()).rejects.toBeDefined();
  expect(await push.getToken()).toBeNull();
  server.reply(devPush());
  // The same adapter is started again, so this passes only if the earlier rejection was not kept
  // as its lasting result.
  await push.initialise();
  expect(await push.getToken()).toBe('devpush-1');
});

it('hands "push" events to the foreground listener and "opened" ones to the tap listener, keeping early ones, dropping unreadable ones', async () => {
  // Of these nine events the second to the sixth are dropped: bad JSON, missing or null data, and
  // a notification that is a string or an array. A title of the wrong type costs only the title,
  // and a null notification is allowed.
  const events = [
    event('push', message('homework')),
    event('push', 'not json'),
    event('push', JSON.stringify({ notification: { title: 'No data' } })),
    event('push', JSON.stringify({ data: null })),
    event('push', JSON.stringify({ data: { type: 'homework' }, notification: 'New homework' })),
    event('push', JSON.stringify({ data: { type: 'homework' }, notification: ['New homework'] })),
    event('opened', JSON.stringify({ data: { type: 'homework' }, notification: { title: 7, body: 'Maths' } })),
    event('opened', message('result', null)),
    event('push', message('message', null)),
  ].join('');
  server.reply(devPush(events));
  const push = loadAdapter();
  await push.initialise();
  const [stream] = StreamEventSource.opened;
  // The count rises for dropped events and for those without a listener too, so nine means the
  // whole stream has been handled before any listener below is attached.
  await until(() => stream.delivered === 9);

  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  push.onForegroundMessage((received) => foreground.push(received));
  push.onNotificationOpened((received) => opened.push(received));

  // Nothing is awaited after attaching, so the kept events must have been handed over, in order,
  // during the attaching itself.
  expect(foreground).toEqual([
    { data: { type: 'homework' }, notification: { title: 'New homework', body: 'Maths' } },
    { data: { type: 'message' }, notification: null },
  ]);
  expect(opened).toEqual([
    { data: { type: 'homework' }, notification: { title: undefined, body: 'Maths' } },
    { data: { type: 'result' }, notification: null },
  ]);
});

it('hands events straight to listeners attached before they came', async () => {
  server.reply(devPush([event('push', message('homework')), event('opened', message('result', null))].join('')));
  const push = loadAdapter();
  const foreground: PushMessage[] = [];
  const opened: PushMessage[] = [];
  push.onForegroundMessage((received) => foreground.push(received));
  push.onNotificationOpened((received) => opened.push(received));
  await push.initialise();
  await until(() => StreamEventSource.opened[0]?.delivered === 2);
  expect([foreground, opened]).toEqual([
    [{ data: { type: 'homework' }, notification: { title: 'New homework', body: 'Maths' } }],
    [{ data: { type: 'result' }, notification: null }],
  ]);
});

it.each([
  { name: 'a token that is no text', data: { token: 7 } },
  { name: 'no token', data: {} },
  { name: 'a bare text', data: 'devpush-1' },
  { name: 'no data', data: null },
])('a token answer with $name fails the start, and no stream opens', async ({ data }) => {
  // This one reply answers every request, whatever its path.
  server.reply(jsonReply({ ok: true, data }));
  const push = loadAdapter();
  await expect(push.initialise()).rejects.toBeInstanceOf(TypeError);
  expect(await push.getToken()).toBeNull();
  expect(StreamEventSource.opened).toEqual([]);
});

describe('a token the server no longer knows', () => {
  const unknownToken = event('unknown_token', JSON.stringify({ ok: false, error: { code: 'not_found', message: 'Unknown device token.' } }));
  type Request = { url: string; method: string; body: string };

  /**
   * Issues devpush-1, devpush-2, … while `issuing` says so; the stream of devpush-1 says it is unknown.
   * `seen(n, match)` resolves once the n-th request that `match` takes has come, with no polling.
   */
  function renewingDevPush(issuing: () => boolean) {
    let issued = 0;
    const waiters: { count: number; match: (request: Request) => boolean; resolve: () => void }[] = [];
    const handler = (request: Request): Reply => {
      // The count starts when `seen` is called, so it must be called before the requests it waits
      // for. With a count of 2 the second match brings it to 0 and resolves; later matches go
      // below 0 and do nothing. This happens before the reply is returned, so the client has not
      // had its answer yet.
      for (const waiter of waiters) if (waiter.match(request) && --waiter.count === 0) waiter.resolve();
      if (request.method === 'POST' && request.url === '/api/dev-push/token') {
        if (!issuing()) return { status: 503, contentType: 'text/html', body: '<html>busy</html>' };
        issued += 1;
        return jsonReply({ ok: true, data: { token: `devpush-${issued}` } });
      }
      if (request.url.startsWith('/api/dev-push/events?')) {
        // Only the first token is reported unknown. Later streams stay silent, so the renewal ends
        // after one round.
        return { contentType: 'text/event-stream', body: request.url.endsWith('=devpush-1') ? unknownToken : '', stall: true };
      }
      if (request.url === '/api/devices/register.php') return jsonReply({ ok: true, data: { registered: true } });
      return { status: 404 };
    };
    const seen = (count: number, match: (request: Request) => boolean) =>
      new Promise<void>((resolve) => waiters.push({ count, match, resolve }));
    return { handler, seen };
  }

  const isRegistration = (request: Request) => request.url === '/api/devices/register.php';
  const isTokenRequest = (request: Request) => request.url === '/api/dev-push/token';
  // Reads the token from each form-encoded registration body, in the order the requests came.
  const registered = () => server.requests.filter(isRegistration).map((request) => new URLSearchParams(request.body).get('fcm_token'));

  it('is replaced by a new one, listened to and registered through the push service', async () => {
    const devPush = renewingDevPush(() => true);
    server.reply(devPush.handler);
    const secondRegistration = devPush.seen(2, isRegistration);
    const push = loadAdapter();
    await new PushService(push, () => undefined).register(new ApiClient(server.baseUrl));
    // The second registration follows from the stream's event, not from the call above, so it has
    // to be awaited separately.
    await secondRegistration;
    expect(registered()).toEqual(['devpush-1', 'devpush-2']);
    // The old stream must be closed and the new one left open; this runs before `afterEach` closes
    // them all.
    expect(StreamEventSource.opened.map((stream) => [stream.url.split('token=')[1], stream.closed])).toEqual([
      ['devpush-1', true],
      ['devpush-2', false],
    ]);
    expect(await push.getToken()).toBe('devpush-2');
  });

  it('whose replacement cannot be had yet is asked for again by the next registration', async () => {
    let issuing = true;
    const devPush = renewingDevPush(() => {
      // Each permission lasts for one request: the first gets devpush-1, the renewal finds
      // `issuing` false and gets a 503, and setting it to true again lets one more through.
      const answer = issuing;
      issuing = false;
      return answer;
    });
    server.reply(devPush.handler);
    const refusedRenewal = devPush.seen(2, isTokenRequest);
    const push = loadAdapter();
    const refreshed: string[] = [];
    push.onTokenRefresh((token) => refreshed.push(token));
    await push.initialise();
    await refusedRenewal;
    expect(await push.getToken()).toBeNull();
    issuing = true;
    // The refused request did not advance the counter, so the next token is devpush-2.
    expect(await push.getToken()).toBe('devpush-2');
    // A token fetched by asking is returned to the caller and not announced as a refresh as well.
    expect(refreshed).toEqual([]);
  });
});
