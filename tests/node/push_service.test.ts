/*
 * Drives a PushService with a fake messaging platform on one side and a real ApiClient talking to
 * a local HTTP server on the other, then checks what the server received, which listeners are
 * attached, which bars were shown and where pendingDestination points. Each test gets a new fake,
 * service and client, while the server and pendingDestination live for the whole file and are
 * reset around each test. The expectations count on server.reply also emptying the list of
 * recorded requests, so a test that calls it halfway sees only what was sent afterwards.
 */
import { ApiClient } from '../../src/api/api_client';
import { AppDestination, pendingDestination } from '../../src/navigation';
import { type PushMessage } from '../../src/push/push_messaging';
import { type NotificationBarRequest, PushService } from '../../src/push/push_service';
import { FakePushMessaging } from '../support/fake_push_messaging';
import { jsonReply, type LocalServer, okData, refusedBaseUrl, startLocalServer } from './support/local_server';

let server: LocalServer;
let messaging: FakePushMessaging;
let bars: NotificationBarRequest[];
let service: PushService;
let client: ApiClient;

beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(() => server.close());

beforeEach(() => {
  server.reply(okData('{"registered":true}'));
  messaging = new FakePushMessaging();
  bars = [];
  // The callback looks up `bars` when a bar arrives, so it fills the array made for the current
  // test.
  service = new PushService(messaging, (bar) => bars.push(bar));
  client = new ApiClient(server.baseUrl, { timeoutMs: 2000 });
  client.token = 'session-1';
});

// pendingDestination is imported state, not rebuilt with the service; a value left by one test
// would break the null checks of the next.
afterEach(() => pendingDestination.clear());

/** What reached the school server: path, form and session token of each request. */
function received() {
  return server.requests.map((request) => ({
    path: request.url,
    form: request.body,
    session: request.headers['x-auth-token'],
  }));
}

/**
 * The form is compared as raw text, so the order of its fields counts too.
 * registration('device-token-1', 'session-2') expects the same form as the default and differs
 * only in the session header.
 */
const registration = (device: string, session = 'session-1') => ({
  path: '/api/devices/register.php',
  form: `fcm_token=${device}&platform=android`,
  session,
});

/**
 * In the order token refresh, foreground message, opened notification. [1, 1, 1] means attached
 * once; a 2 would mean that each such event is handled twice.
 */
const listenerCounts = () => [
  messaging.tokenListeners.length,
  messaging.foregroundListeners.length,
  messaging.openedListeners.length,
];

// No deadline of its own: on a busy machine the wait is long, not wrong; the test's limit ends a real hang.
async function until(condition: () => boolean): Promise<void> {
  // The condition is tested before the first wait, so one that already holds costs no delay.
  // Polling is needed where a request is started by a listener and the test has no promise to
  // await.
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('register', () => {
  it('does nothing while initialisation fails, and tries again on the next registration', async () => {
    messaging.failing.add('initialise');
    await service.register(client);
    expect(messaging.calls).toEqual(['initialise']);
    expect(received()).toEqual([]);
    // A failed initialisation comes back as false, not as a rejection, and is not remembered as
    // final: with `failing` cleared, the next register gets through to the post.
    expect(await service._ensureInit()).toBe(false);

    messaging.failing.clear();
    await service.register(client);
    expect(received()).toEqual([registration('device-token-1')]);
    expect(listenerCounts()).toEqual([1, 1, 1]);
  });

  it('registers the token even when the user denies notifications', async () => {
    messaging.permissionGranted = false;
    await service.register(client);
    // The exact list fixes the order as well: the answer to the permission request does not stop
    // getToken, and the launch message is looked at last.
    expect(messaging.calls).toEqual(['initialise', 'requestPermission', 'getToken', 'getInitialNotification']);
    expect(received()).toEqual([registration('device-token-1')]);
  });

  // Null and empty text both count as having no token. The listeners still matter then, because a
  // token that arrives later is posted by the refresh listener.
  it.each([
    { name: 'no token', token: null },
    { name: 'an empty token', token: '' },
  ])('sends nothing for $name but still attaches the listeners', async ({ token }) => {
    messaging.token = token;
    await service.register(client);
    expect(received()).toEqual([]);
    expect(listenerCounts()).toEqual([1, 1, 1]);
  });

  it('posts the token again on a second sign-in, without a second look at the launch message or second listeners', async () => {
    // The data alone decides the destination; a launch message without a visible notification part
    // leads there too.
    messaging.initialNotification = { data: { type: 'attendance' }, notification: null };
    await service.register(client);
    expect(pendingDestination.value).toBe(AppDestination.attendance);
    // Emptied so that the last expectation shows whether the second register set a destination
    // again.
    pendingDestination.clear();

    client.token = 'session-2';
    await service.register(client);
    expect(received()).toEqual([registration('device-token-1'), registration('device-token-1', 'session-2')]);
    expect(messaging.calls.filter((call) => call === 'initialise')).toHaveLength(1);
    expect(messaging.calls.filter((call) => call === 'getInitialNotification')).toHaveLength(1);
    expect(listenerCounts()).toEqual([1, 1, 1]);
    expect(pendingDestination.value).toBeNull();
  });

  it('attaches the listeners once when two registrations overlap', async () => {
    // Both calls are under way before either has finished. If the service noted the attachment
    // only after an awaited step, both could pass the check and the counts would be [2, 2, 2].
    await Promise.all([service.register(client), service.register(client)]);
    expect(listenerCounts()).toEqual([1, 1, 1]);
    expect(messaging.calls.filter((call) => call === 'getInitialNotification')).toHaveLength(1);
  });

  it.each([
    { name: 'asking permission', step: 'requestPermission' as const },
    { name: 'fetching the token', step: 'getToken' as const },
  ])('a failure while $name ends that registration before the listeners; the next one attaches them', async ({ step }) => {
    messaging.failing.add(step);
    // The promise resolves although a step failed, so the code that signs a user in need not guard
    // this call.
    await expect(service.register(client)).resolves.toBeUndefined();
    expect(received()).toEqual([]);
    // Listeners come after the permission and token steps, so a failure there leaves none behind,
    // and the next register can attach them without doubling any.
    expect(listenerCounts()).toEqual([0, 0, 0]);

    messaging.failing.clear();
    await service.register(client);
    expect(received()).toEqual([registration('device-token-1')]);
    expect(listenerCounts()).toEqual([1, 1, 1]);
  });

  it.each([
    { name: 'a refusal envelope', reply: jsonReply({ ok: false, error: { message: 'Unknown device.' } }, 422) },
    { name: 'an HTML error page', reply: { status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' } },
    { name: 'an unreachable server', reply: null },
  ])('swallows $name and still attaches the listeners', async ({ reply }) => {
    // A null reply marks the case without an answer: the client is pointed at another address
    // instead. A failed post, unlike a failed token fetch, does not keep the listeners from being
    // attached.
    if (reply) server.reply(reply);
    else client.baseUrl = await refusedBaseUrl();
    await expect(service.register(client)).resolves.toBeUndefined();
    expect(listenerCounts()).toEqual([1, 1, 1]);
  });

  it('posts a refreshed token with the session the client holds at that moment', async () => {
    await service.register(client);
    // Empties the recorded requests. Without this the first registration would already satisfy the
    // wait for one request below, and the test would look before the refreshed token is sent.
    server.reply(okData('{"registered":true}'));

    // Changed after the listener was attached: the refresh must read the token from the client
    // when it posts, not keep the one it saw at registration.
    client.token = 'session-after-restart';
    messaging.refreshToken('device-token-2');
    await until(() => server.requests.length === 1);
    expect(received()).toEqual([registration('device-token-2', 'session-after-restart')]);
  });
});

describe('unregister', () => {
  // Signing out must not start the platform merely to find that there is nothing to withdraw,
  // hence the empty call list.
  it('sends nothing and initialises nothing when push was never initialised', async () => {
    await service.unregister(client);
    expect(messaging.calls).toEqual([]);
    expect(received()).toEqual([]);
  });

  it('withdraws the token with the session still attached', async () => {
    await service.register(client);
    server.reply(okData('{"registered":false}'));
    // The request carries the client's session token, so a caller has to unregister before
    // dropping that token. It uses the same path as registration, with action=unregister in place
    // of the platform.
    await service.unregister(client);
    expect(received()).toEqual([
      { path: '/api/devices/register.php', form: 'fcm_token=device-token-1&action=unregister', session: 'session-1' },
    ]);
  });

  it.each([
    { name: 'none', token: null },
    { name: 'an empty one', token: '' },
  ])('sends nothing when the platform has no token to withdraw ($name)', async ({ token }) => {
    await service.register(client);
    // The platform is asked for its token again at this point; the one registered earlier is not
    // used as a fallback.
    messaging.token = token;
    await service.unregister(client);
    // The single request is the one from register, still listed because no new reply was set in
    // between.
    expect(received()).toEqual([registration('device-token-1', 'session-1')]);
  });

  // The failures are functions because the table is built before any beforeEach has run, when
  // `messaging` and `server` are still unset. Calling them after register also lets the
  // registration itself succeed.
  it.each([
    { name: 'the token cannot be fetched', fail: () => messaging.failing.add('getToken') },
    { name: 'the server refuses', fail: () => server.reply(jsonReply({ ok: false, error: { message: 'No.' } })) },
  ])('completes quietly when $name', async ({ fail }) => {
    await service.register(client);
    fail();
    await expect(service.unregister(client)).resolves.toBeUndefined();
  });
});

describe('incoming notifications', () => {
  const message = (data: Record<string, string>, notification: PushMessage['notification']): PushMessage => ({
    data,
    notification,
  });

  // Runs after the outer beforeEach, and Jest waits for the returned promise, so the listeners are
  // attached before a test delivers anything.
  beforeEach(() => service.register(client));

  // Types are matched exactly: "message" leads somewhere, while "Homework" with a capital does not
  // and so gets no "View".
  it.each([
    {
      name: 'a result notification gets a bar with "View"',
      message: message({ type: 'result' }, { title: 'Results out', body: 'Term 1' }),
      bar: { title: 'Results out', body: 'Term 1', withView: true },
    },
    {
      name: 'an unknown type gets a bar without "View"',
      message: message({ type: 'Homework' }, { title: 'Homework', body: 'Maths' }),
      bar: { title: 'Homework', body: 'Maths', withView: false },
    },
    {
      name: 'a missing title is shown as none',
      message: message({ type: 'message' }, { body: 'Only the body' }),
      bar: { title: '', body: 'Only the body', withView: true },
    },
    {
      name: 'a missing body is shown as none',
      message: message({ type: 'message' }, { title: 'Only the title' }),
      bar: { title: 'Only the title', body: '', withView: true },
    },
    { name: 'a data-only message shows nothing', message: message({ type: 'homework' }, null), bar: null },
  ])('$name', ({ message: delivered, bar }) => {
    messaging.deliverForeground(delivered);
    // Each bar carries a function, which cannot be compared by value, so only its presence is
    // checked here.
    expect(bars.map(({ title, body, onView }) => ({ title, body, withView: onView !== null }))).toEqual(
      bar ? [bar] : [],
    );
    // Showing a bar must not navigate by itself; only its "View" may set the destination.
    expect(pendingDestination.value).toBeNull();
  });

  it('"View" sends the student where the notification leads', () => {
    messaging.deliverForeground(message({ type: 'attendance' }, { title: 'Attendance marked', body: '' }));
    // Were onView null, the optional call would do nothing and the next expectation would fail on
    // the empty destination.
    bars[0].onView?.();
    expect(pendingDestination.value).toBe(AppDestination.attendance);
  });

  it.each([
    { name: 'a tapped homework notification opens homework', type: 'homework', expected: AppDestination.homework },
    { name: 'a tapped "messages" notification leads nowhere', type: 'messages', expected: null },
  ])('$name', ({ type, expected }) => {
    messaging.openNotification(message({ type }, { title: 't', body: 'b' }));
    expect(pendingDestination.value).toBe(expected);
    expect(bars).toEqual([]);
  });

  // An unknown type leaves pendingDestination untouched instead of writing null, so homework from
  // the first tap survives the second.
  it('a tap that leads nowhere leaves the destination an earlier tap is still waiting with', () => {
    messaging.openNotification(message({ type: 'homework' }, { title: 't', body: 'b' }));
    messaging.openNotification(message({ type: 'messages' }, { title: 't', body: 'b' }));
    expect(pendingDestination.value).toBe(AppDestination.homework);
  });
});
