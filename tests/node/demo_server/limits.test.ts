/*
 * Fills each store of the demo server up to its limit and a step beyond, and checks what is kept
 * and what is dropped. The message, push and stream tests go over HTTP to a fresh server per test;
 * the others drive the store or the sign-in throttle directly, with a clock the test owns. Amounts
 * and times are computed from the imported limits, so the tests follow when a limit changes. Time
 * passes only when a test moves the clock.
 */
import {
  DEV_PUSH_IDLE_LIFETIME_MS,
  MAX_DEV_PUSH_TOKENS,
  FAILED_SIGN_INS_BEFORE_BACK_OFF,
  MAX_DEVICES_PER_STUDENT,
  MAX_MESSAGE_CHARS,
  MAX_THREAD_MESSAGES,
  MAX_THROTTLED_KEYS,
  MAX_WAITING_PUSHES,
  SESSION_LIFETIME_MS,
  SESSION_SWEEP_INTERVAL_MS,
} from '../../../demo-server/limits';
import { SignInThrottle } from '../../../demo-server/sign_in_throttle';
import { DemoStore } from '../../../demo-server/store';
import { call, deviceToken, openPushStream, receivePushes, type RunningDemo, sendPush, signIn, startDemo } from './demo_client';

const TODAY = new Date(2025, 2, 12, 10, 30);
/**
 * Returns a new Date and leaves `from` alone, so TODAY stays the same for the tests that share it.
 */
const later = (from: Date, ms: number) => new Date(from.getTime() + ms);

describe('messages', () => {
  let demo: RunningDemo;
  beforeEach(async () => {
    demo = await startDemo(TODAY);
  });
  afterEach(() => demo.close());

  // An emoji is two UTF-16 units and four UTF-8 bytes, and twelve characters once URL-encoded. The
  // second case therefore passes only if the limit counts code points and the request body may be
  // about twelve times as long as the limit.
  it.each([
    { name: 'the longest message', text: 'a'.repeat(MAX_MESSAGE_CHARS), ok: true },
    { name: 'the longest message in characters of four bytes', text: '😀'.repeat(MAX_MESSAGE_CHARS), ok: true },
    { name: 'one character more', text: 'a'.repeat(MAX_MESSAGE_CHARS + 1), ok: false },
  ])('$name: sent $ok', async ({ text, ok }) => {
    const token = await signIn(demo.api, 'maya', 'brindle123');
    const answer = await call(demo.api, '/student/message_send.php', { token, form: { msg_text: text } });
    expect(answer.body).toEqual(
      ok
        ? { ok: true, data: { id: expect.any(Number) } }
        : { ok: false, error: { code: 'validation_error', message: `Message is too long. Use at most ${MAX_MESSAGE_CHARS} characters.` } },
    );
    // Reading the thread back shows that an accepted message is stored uncut and a refused one is
    // not stored at all.
    const thread = (await call(demo.api, '/student/messages.php', { token })).body.data.messages;
    expect(thread.some((message: { text: string }) => message.text === text)).toBe(ok);
  });
});

describe('what the store keeps', () => {
  it('keeps a thread to its newest messages', () => {
    const store = new DemoStore(() => TODAY);
    const first = store.appendMessage(1041, 'out', 'first of many');
    // Together with `first` this appends five messages more than the cap. With a cap of 100 the
    // loop would run from 1 to 104, making 105, and the newest would be "message 104".
    for (let sent = 1; sent < MAX_THREAD_MESSAGES + 5; sent += 1) store.appendMessage(1041, 'out', `message ${sent}`);
    const thread = store.thread(1041);
    expect(thread).toHaveLength(MAX_THREAD_MESSAGES);
    expect(thread.map((message) => message.id)).not.toContain(first.id);
    expect(thread.at(-1)?.text).toBe(`message ${MAX_THREAD_MESSAGES + 4}`);
  });

  it('keeps the devices a student registered last', () => {
    const store = new DemoStore(() => TODAY);
    // The <= registers one device too many: device-0 up to device-MAX. The first must fall out,
    // which leaves device-1 onwards, oldest first.
    for (let device = 0; device <= MAX_DEVICES_PER_STUDENT; device += 1) store.registerDevice(1041, `device-${device}`);
    expect(store.devicesOf(1041)).toEqual(Array.from({ length: MAX_DEVICES_PER_STUDENT }, (_, index) => `device-${index + 1}`));
  });

  // The other usernames fail after maya does. With one fewer than the cap, maya's entry still fits
  // as the last one; with as many as the cap, hers is the oldest and has to go.
  it.each([
    { name: 'keeps a username\'s failures while it is among the newest', others: MAX_THROTTLED_KEYS - 1, backingOff: true },
    { name: 'forgets the username that failed longest ago for room', others: MAX_THROTTLED_KEYS, backingOff: false },
  ])('$name', async ({ others, backingOff }) => {
    const throttle = new SignInThrottle(() => TODAY);
    // enter() gives null while a sign-in has to wait, and otherwise an attempt that must be
    // settled; settle(false) records it as failed.
    const fail = async (username: string, address: string) => (await throttle.enter(username, address))?.settle(false);
    // Stops one failure short of the back-off.
    for (let failure = 1; failure < FAILED_SIGN_INS_BEFORE_BACK_OFF; failure += 1) await fail('maya', `10.0.0.${failure}`);
    // Each from an address of its own, so that no address reaches its limit.
    for (let other = 0; other < others; other += 1) await fail(`user-${other}`, `10.1.${other >> 8}.${other & 255}`);
    // This failure completes the count only if the earlier ones are still remembered. If they were
    // forgotten it counts as the first, and the next attempt is let in.
    await fail('maya', '10.0.0.9');
    expect((await throttle.enter('maya', '10.0.0.10')) === null).toBe(backingOff);
  });

  it('sweeps expired sessions on a later sign-in', () => {
    const clock = { now: TODAY };
    const store = new DemoStore(() => clock.now);
    store.openSession(1041);
    store.openSession(1057);
    // Far enough for both sessions to have expired and for the next sweep to be due.
    clock.now = later(TODAY, SESSION_LIFETIME_MS + SESSION_SWEEP_INTERVAL_MS);
    const fresh = store.openSession(1041);
    // Counting the sessions shows that the old ones are really removed, not just refused when
    // used.
    expect(store.sessionCount).toBe(1);
    expect(store.accountForToken(fresh)?.id).toBe(1041);
  });
});

describe('development push tokens', () => {
  let demo: RunningDemo;
  beforeEach(async () => {
    demo = await startDemo(TODAY, { testMode: true });
  });
  afterEach(() => demo.close());

  // fetch resolves as soon as the headers arrive, so the status is known while the stream is still
  // open; the abort then closes it. 200 means the token is known, 404 that it was forgotten.
  const streamStatus = async (token: string) => {
    const controller = new AbortController();
    const response = await fetch(`${demo.api}/dev-push/events?token=${encodeURIComponent(token)}`, { signal: controller.signal });
    controller.abort();
    return response.status;
  };

  it('are forgotten after idling, not while a stream is open', async () => {
    const idle = await deviceToken(demo.api);
    const streaming = await deviceToken(demo.api);
    const stream = await openPushStream(demo.api, streaming);
    // Exactly the lifetime, not a millisecond more, so a token must already be gone when the limit
    // is reached. Both tokens are equally old; only the open stream sets them apart.
    demo.clock.now = later(TODAY, DEV_PUSH_IDLE_LIFETIME_MS);
    expect(await streamStatus(idle)).toBe(404);
    expect((await sendPush(demo.api, { token: streaming, type: 'message' })).data.delivered).toBe(1);
    expect(await stream.read(1)).toEqual([{ data: { type: 'message' }, notification: { title: '', body: '' } }]);
  });

  it('make room for a new one by forgetting the one idle longest, never one with a stream', async () => {
    const streaming = await deviceToken(demo.api);
    const stream = await openPushStream(demo.api, streaming);
    // Taken after the streaming token, so it is the oldest one without a stream.
    const idleLongest = await deviceToken(demo.api);
    // Fifty at a time: a thousand connections at once overflow the server's listen queue on a busy machine.
    const rest: string[] = [];
    // Two tokens exist already, so this fills the server exactly to its cap. With a cap of 1000 it
    // would take 998 more: nineteen batches of 50 and one of 48.
    while (rest.length < MAX_DEV_PUSH_TOKENS - 2) {
      const batch = Math.min(50, MAX_DEV_PUSH_TOKENS - 2 - rest.length);
      rest.push(...(await Promise.all(Array.from({ length: batch }, () => deviceToken(demo.api)))));
    }
    // One over the cap, which forces the server to forget a token.
    const newest = await deviceToken(demo.api);

    expect(await streamStatus(idleLongest)).toBe(404);
    // Still known, so just one token made room and not a whole batch.
    expect(await streamStatus(rest[0])).toBe(200);
    expect(await streamStatus(newest)).toBe(200);
    expect((await sendPush(demo.api, { token: streaming, type: 'message' })).data.delivered).toBe(1);
    expect(await stream.read(1)).toHaveLength(1);
  }, 30_000);

  it('keep only the newest pushes sent while no stream was open', async () => {
    const device = await deviceToken(demo.api);
    // Sends one push more than may wait, so "push 0" is dropped and "push 1" becomes the oldest.
    for (let sent = 0; sent <= MAX_WAITING_PUSHES; sent += 1) {
      await sendPush(demo.api, { token: device, type: 'message', title: `push ${sent}` });
    }
    // The stream is opened only now, so what it delivers are the pushes that waited.
    const kept = (await receivePushes(demo.api, device, MAX_WAITING_PUSHES)) as { notification: { title: string } }[];
    expect(kept.map((push) => push.notification.title)).toEqual(
      Array.from({ length: MAX_WAITING_PUSHES }, (_, index) => `push ${index + 1}`),
    );
  });
});
