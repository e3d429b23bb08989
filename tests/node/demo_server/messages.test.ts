import { call, type RunningDemo, signIn, startDemo } from './demo_client';

let demo: RunningDemo;
afterEach(() => demo.close());

const unread = async (token: string): Promise<number> =>
  (await call(demo.api, '/student/dashboard.php', { token })).body.data.unread_messages;

describe('message thread', () => {
  it('holds both directions, and reading it clears unread_messages', async () => {
    demo = await startDemo(new Date(2025, 2, 12, 10, 30));
    const token = await signIn(demo.api, 'maya', 'brindle123');
    expect(await unread(token)).toBe(2);

    const { body } = await call(demo.api, '/student/messages.php', { token });
    const directions = body.data.messages.map((message: { direction: string }) => message.direction);
    expect(new Set(directions)).toEqual(new Set(['in', 'out']));
    expect(body.data.messages.at(-1).time).toBe('11 Mar 2025, 14:20');
    expect(await unread(token)).toBe(0);
  });

  it('appends a sent message as written, UTF-8 and "+" included, and keeps it', async () => {
    demo = await startDemo(new Date(2025, 2, 12, 10, 30));
    const token = await signIn(demo.api, 'maya', 'brindle123');
    const text = 'Grüße, 1 + 1 = 2 ✓\nsecond line';
    const sent = await call(demo.api, '/student/message_send.php', { token, form: { msg_text: text } });
    expect(sent.body).toEqual({ ok: true, data: { id: expect.any(Number) } });

    const thread = (await call(demo.api, '/student/messages.php', { token })).body.data.messages;
    expect(thread.at(-1)).toEqual({ id: sent.body.data.id, direction: 'out', text, time: '12 Mar 2025, 10:30', file: '' });
  });

  it('decodes "+" in a raw form body as a space', async () => {
    demo = await startDemo(new Date(2025, 2, 12, 10, 30));
    const token = await signIn(demo.api, 'maya', 'brindle123');
    await fetch(`${demo.api}/student/message_send.php`, {
      method: 'POST',
      headers: { 'X-Auth-Token': token, 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' },
      body: 'msg_text=see+you%20at+3+%2B+bring%C3%A9',
    });
    const thread = (await call(demo.api, '/student/messages.php', { token })).body.data.messages;
    expect(thread.at(-1).text).toBe('see you at 3 + bringé');
  });

  it('has the school answer a little later, as an unread message', async () => {
    // Only the server's timers are fake, so the answer comes when the test says, however busy the machine.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
    try {
      demo = await startDemo(new Date(2025, 2, 12, 10, 30), { replyDelayMs: 4000 });
      const token = await signIn(demo.api, 'maya', 'brindle123');
      await call(demo.api, '/student/messages.php', { token });
      await call(demo.api, '/student/message_send.php', { token, form: { msg_text: 'Is there school on Friday?' } });
      await jest.advanceTimersByTimeAsync(3999);
      expect(await unread(token)).toBe(0);
      await jest.advanceTimersByTimeAsync(1);
      expect(await unread(token)).toBe(1);
      const thread = (await call(demo.api, '/student/messages.php', { token })).body.data.messages;
      expect(thread.slice(-2).map((message: { direction: string }) => message.direction)).toEqual(['out', 'in']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('keeps each student to their own thread', async () => {
    demo = await startDemo(new Date(2025, 2, 12, 10, 30));
    const maya = await signIn(demo.api, 'maya', 'brindle123');
    const leo = await signIn(demo.api, 'leo', 'welcome1');
    await call(demo.api, '/student/message_send.php', { token: leo, form: { msg_text: 'Hello from Leo' } });
    const mayaThread = (await call(demo.api, '/student/messages.php', { token: maya })).body.data.messages;
    const leoThread = (await call(demo.api, '/student/messages.php', { token: leo })).body.data.messages;
    expect(mayaThread.map((message: { text: string }) => message.text)).not.toContain('Hello from Leo');
    expect(leoThread.map((message: { text: string }) => message.text)).toEqual(['Hello from Leo']);
  });
});
