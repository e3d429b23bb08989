/*
 * Exercises development push over HTTP against a demo server started afresh for each test. A test
 * signs in, gets a device token and registers it for the student; sendPush then reports how many
 * devices it reached, and the device's event stream shows what arrived. The second group covers
 * tokens the server does not hold, where the refusal depends on the Accept header: a plain request
 * gets a 404, an EventSource a stream with status 200 that carries one event and ends.
 */
import { DEV_PUSH_IDLE_LIFETIME_MS, MAX_DEV_PUSH_TOKENS } from '../../../demo-server/limits';
import { call, deviceToken, openPushStream, type PushStream, receivePushes, type RunningDemo, sendPush, signIn, startDemo } from './demo_client';

let demo: RunningDemo;
beforeEach(async () => {
  demo = await startDemo(new Date(2025, 2, 12, 10, 30), { testMode: true });
});
afterEach(() => demo.close());

describe('development push', () => {
  it('delivers to the devices a student registered, with or without a notification part', async () => {
    const token = await signIn(demo.api, 'maya', 'brindle123');
    const device = await deviceToken(demo.api);
    await call(demo.api, '/devices/register.php', { token, form: { fcm_token: device, platform: 'android' } });

    // Not awaited yet: the promise waits for two events, and those are sent only below.
    const events = receivePushes(demo.api, device, 2);
    expect((await sendPush(demo.api, { username: 'maya', type: 'homework', title: 'New homework', body: 'Mathematics' })).data.delivered).toBe(1);
    expect((await sendPush(demo.api, { username: 'maya', type: 'result', notification: false })).data.delivered).toBe(1);
    expect(await events).toEqual([
      { data: { type: 'homework' }, notification: { title: 'New homework', body: 'Mathematics' } },
      { data: { type: 'result' }, notification: null },
    ]);
  });

  it('keeps what was sent while no stream was open for the next one', async () => {
    const token = await signIn(demo.api, 'maya', 'brindle123');
    const device = await deviceToken(demo.api);
    await call(demo.api, '/devices/register.php', { token, form: { fcm_token: device, platform: 'android' } });
    // No stream has been opened for this device, so the push has to be held until receivePushes
    // connects.
    await sendPush(demo.api, { username: 'maya', type: 'attendance', title: 'Attendance', body: 'Marked today' });
    expect(await receivePushes(demo.api, device, 1)).toEqual([
      { data: { type: 'attendance' }, notification: { title: 'Attendance', body: 'Marked today' } },
    ]);
  });

  it('sends nothing after unregister, and nothing to another student', async () => {
    const maya = await signIn(demo.api, 'maya', 'brindle123');
    const device = await deviceToken(demo.api);
    await call(demo.api, '/devices/register.php', { token: maya, form: { fcm_token: device, platform: 'android' } });
    // Sent while maya's device is still registered, so the zero comes from leo having none and not
    // from the unregister below.
    expect((await sendPush(demo.api, { username: 'leo', type: 'message' })).data.delivered).toBe(0);
    await call(demo.api, '/devices/register.php', { token: maya, form: { fcm_token: device, action: 'unregister' } });
    expect((await sendPush(demo.api, { username: 'maya', type: 'message' })).data.delivered).toBe(0);
  });

  it('refuses a plain request for the stream of a token it never issued', async () => {
    const response = await fetch(`${demo.api}/dev-push/events?token=made-up`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ ok: false, error: { code: 'not_found', message: 'Unknown device token.' } });
  });
});

describe('a device token the server does not know', () => {
  // A blank line closes an event in the event-stream format, hence the two newlines at the end.
  // The text is compared exactly, so the key order matters too.
  const UNKNOWN_TOKEN_EVENT = `event: unknown_token\ndata: ${JSON.stringify({ ok: false, error: { code: 'not_found', message: 'Unknown device token.' } })}\n\n`;

  /** What an EventSource receives for a token: the whole stream, read to its end. */
  async function eventStreamOf(token: string): Promise<{ status: number; type: string | null; text: string }> {
    const response = await fetch(`${demo.api}/dev-push/events?token=${encodeURIComponent(token)}`, { headers: { Accept: 'text/event-stream' } });
    // text() settles only once the server closes the stream; one left open would run into the
    // test's timeout.
    return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
  }

  it.each([
    { name: 'one never issued', token: async () => 'made-up' },
    {
      name: 'one forgotten after an hour without a stream',
      token: async () => {
        const token = await deviceToken(demo.api);
        // Exactly the idle lifetime, without a millisecond more, already has to be enough.
        demo.clock.now = new Date(demo.clock.now.getTime() + DEV_PUSH_IDLE_LIFETIME_MS);
        return token;
      },
    },
  ])('is told to an EventSource in an event of its own, and the stream ends: $name', async ({ token }) => {
    expect(await eventStreamOf(await token())).toEqual({ status: 200, type: 'text/event-stream; charset=utf-8', text: UNKNOWN_TOKEN_EVENT });
  });

  it('is told on the open stream of a token forgotten for room, which then ends', async () => {
    const first = await deviceToken(demo.api);
    // Left pending: the text arrives only when the server ends this stream, which the last token
    // request below brings about.
    const firstStream = fetch(`${demo.api}/dev-push/events?token=${first}`, { headers: { Accept: 'text/event-stream' } }).then((response) => response.text());
    // Every other token with a stream too, so the one idle longest with a stream is the one to go.
    const streams: PushStream[] = [];
    while (streams.length < MAX_DEV_PUSH_TOKENS - 1) {
      // Fills the remaining places at most 50 at a time. With a maximum of 120, say, 119 are
      // needed, in batches of 50, 50 and 19.
      const batch = await Promise.all(Array.from({ length: Math.min(50, MAX_DEV_PUSH_TOKENS - 1 - streams.length) }, () => deviceToken(demo.api)));
      streams.push(...(await Promise.all(batch.map((token) => openPushStream(demo.api, token)))));
    }
    await deviceToken(demo.api);
    // A line that starts with a colon is a comment in an event stream, so an EventSource skips it
    // and sees only the event.
    expect(await firstStream).toBe(`: connected\n\n${UNKNOWN_TOKEN_EVENT}`);
    await Promise.all(streams.map((stream) => stream.read(0)));
  }, 30_000);
});
