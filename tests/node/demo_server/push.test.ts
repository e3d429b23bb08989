import { call, deviceToken, receivePushes, type RunningDemo, sendPush, signIn, startDemo } from './demo_client';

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
    await sendPush(demo.api, { username: 'maya', type: 'attendance', title: 'Attendance', body: 'Marked today' });
    expect(await receivePushes(demo.api, device, 1)).toEqual([
      { data: { type: 'attendance' }, notification: { title: 'Attendance', body: 'Marked today' } },
    ]);
  });

  it('sends nothing after unregister, and nothing to another student', async () => {
    const maya = await signIn(demo.api, 'maya', 'brindle123');
    const device = await deviceToken(demo.api);
    await call(demo.api, '/devices/register.php', { token: maya, form: { fcm_token: device, platform: 'android' } });
    expect((await sendPush(demo.api, { username: 'leo', type: 'message' })).data.delivered).toBe(0);
    await call(demo.api, '/devices/register.php', { token: maya, form: { fcm_token: device, action: 'unregister' } });
    expect((await sendPush(demo.api, { username: 'maya', type: 'message' })).data.delivered).toBe(0);
  });

  it('refuses a stream for a token it never issued', async () => {
    const response = await fetch(`${demo.api}/dev-push/events?token=made-up`);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ ok: false, error: { code: 'not_found', message: 'Unknown device token.' } });
  });
});
