import { call, type RunningDemo, signIn, startDemo } from './demo_client';

let demo: RunningDemo;
beforeEach(async () => {
  demo = await startDemo(new Date(2025, 2, 12, 10, 30), { testMode: true });
});
afterEach(() => demo.close());

async function deviceToken(): Promise<string> {
  const answer = await fetch(`${demo.api}/dev-push/token`, { method: 'POST' });
  return ((await answer.json()) as { data: { token: string } }).data.token;
}

/** Reads `count` push events from a device's stream, then closes it. */
async function receive(token: string, count: number): Promise<unknown[]> {
  const controller = new AbortController();
  const response = await fetch(`${demo.api}/dev-push/events?token=${encodeURIComponent(token)}`, { signal: controller.signal });
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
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
}

const sendPush = (body: Record<string, unknown>) =>
  fetch(`${demo.api}/_test/push`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  }).then((response) => response.json() as Promise<{ data: { delivered: number } }>);

describe('development push', () => {
  it('delivers to the devices a student registered, with or without a notification part', async () => {
    const token = await signIn(demo.api, 'maya', 'brindle123');
    const device = await deviceToken();
    await call(demo.api, '/devices/register.php', { token, form: { fcm_token: device, platform: 'android' } });

    const events = receive(device, 2);
    expect((await sendPush({ username: 'maya', type: 'homework', title: 'New homework', body: 'Mathematics' })).data.delivered).toBe(1);
    expect((await sendPush({ username: 'maya', type: 'result', notification: false })).data.delivered).toBe(1);
    expect(await events).toEqual([
      { data: { type: 'homework' }, notification: { title: 'New homework', body: 'Mathematics' } },
      { data: { type: 'result' }, notification: null },
    ]);
  });

  it('keeps what was sent while no stream was open for the next one', async () => {
    const token = await signIn(demo.api, 'maya', 'brindle123');
    const device = await deviceToken();
    await call(demo.api, '/devices/register.php', { token, form: { fcm_token: device, platform: 'android' } });
    await sendPush({ username: 'maya', type: 'attendance', title: 'Attendance', body: 'Marked today' });
    expect(await receive(device, 1)).toEqual([
      { data: { type: 'attendance' }, notification: { title: 'Attendance', body: 'Marked today' } },
    ]);
  });

  it('sends nothing after unregister, and nothing to another student', async () => {
    const maya = await signIn(demo.api, 'maya', 'brindle123');
    const device = await deviceToken();
    await call(demo.api, '/devices/register.php', { token: maya, form: { fcm_token: device, platform: 'android' } });
    expect((await sendPush({ username: 'leo', type: 'message' })).data.delivered).toBe(0);
    await call(demo.api, '/devices/register.php', { token: maya, form: { fcm_token: device, action: 'unregister' } });
    expect((await sendPush({ username: 'maya', type: 'message' })).data.delivered).toBe(0);
  });

  it('refuses a stream for a token it never issued', async () => {
    const response = await fetch(`${demo.api}/dev-push/events?token=made-up`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ ok: false, error: { code: 'not_found', message: 'Unknown device token.' } });
  });
});
