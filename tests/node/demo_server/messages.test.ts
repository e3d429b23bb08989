/*
 * Checks a student's message thread over HTTP: which texts are accepted, how they come back, and
 * when the unread count moves. Each test starts its own server into the shared `demo`, signs in,
 * sends, then fetches the thread and looks at its last entry. The server must be assigned before
 * anything else in a test, because `unread` and the closing hook both read `demo`. The two tests
 * that need the school's delayed answer put fake timers in place before the server starts.
 */
import { call, type RunningDemo, signIn, signInLeoWithOwnPassword, startDemo } from './demo_client';

let demo: RunningDemo;
afterEach(() => demo.close());

/**
 * Takes the count from the dashboard, not from the thread, so that measuring it is not itself a
 * fetch of the thread.
 */
const unread = async (token: string): Promise<number> =>
  (await call(demo.api, '/student/dashboard.php', { token })).body.data.unread_messages;

describe('message thread', () => {
  it('holds both directions, and reading it leaves unread_messages as it was', async () => {
    demo = await startDemo(new Date(2025, 2, 12, 10, 30));
    const token = await signIn(demo.api, 'maya', 'brindle123');
    // A freshly started server already holds two unread messages for this student; the counts in
    // the tests below start from that 2.
    expect(await unread(token)).toBe(2);

    const { body } = await call(demo.api, '/student/messages.php', { token });
    const directions = body.data.messages.map((message: { direction: string }) => message.direction);
    // Comparing sets ignores order and repeats: both directions must occur, and no third value
    // may.
    expect(new Set(directions)).toEqual(new Set(['in', 'out']));
    expect(body.data.messages.at(-1).time).toBe('11 Mar 2025, 14:20');
    expect(await unread(token)).toBe(2);
  });

  it('counts the school\'s messages read when the student replies, not when the thread is fetched', async () => {
    // `setTimeout` is not in the list, so it is faked. Immediates, ticks and microtasks stay real
    // because Node's I/O and promises run on them, and the HTTP calls could not finish otherwise.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask', 'Date', 'hrtime', 'performance'] });
    try {
      // Overrides the null delay that `startDemo` passes by default; the fourth step advances the
      // timers by the same 4000 ms.
      demo = await startDemo(new Date(2025, 2, 12, 10, 30), { replyDelayMs: 4000 });
      const token = await signIn(demo.api, 'maya', 'brindle123');
      // Each step builds on the state the one before it left, so the order matters. The count goes
      // 2, 2, 0, 1, 1, 0: fetching and a refused message change nothing, a reply clears it, the
      // school's answer adds one. `act` is a function so that no request starts before its turn.
      const steps: { name: string; act: () => Promise<unknown>; unread: number }[] = [
        { name: 'the thread fetched', act: () => call(demo.api, '/student/messages.php', { token }), unread: 2 },
        { name: 'a blank message refused', act: () => call(demo.api, '/student/message_send.php', { token, form: { msg_text: ' ' } }), unread: 2 },
        { name: 'a reply sent', act: () => call(demo.api, '/student/message_send.php', { token, form: { msg_text: 'Thank you!' } }), unread: 0 },
        { name: 'the school answered', act: () => jest.advanceTimersByTimeAsync(4000), unread: 1 },
        { name: 'the thread fetched again', act: () => call(demo.api, '/student/messages.php', { token }), unread: 1 },
        { name: 'another reply sent', act: () => call(demo.api, '/student/message_send.php', { token, form: { msg_text: 'Got it.' } }), unread: 0 },
      ];
      const seen: { name: string; unread: number }[] = [];
      for (const step of steps) {
        await step.act();
        seen.push({ name: step.name, unread: await unread(token) });
      }
      // One comparison of the whole sequence, with the step names in it, so a failure shows at
      // which step the count first went astray.
      expect(seen).toEqual(steps.map(({ name, unread: count }) => ({ name, unread: count })));
    } finally {
      // In a `finally`, so that a failed expectation cannot leave fake timers to the closing hook
      // and the tests after it.
      jest.useRealTimers();
    }
  });

  // Line feed, carriage return and tab are the control characters a message may hold. The refused
  // rows sample the rest: below U+0020, U+007F, and the range from U+0080 to U+009F.
  it.each([
    { name: 'a line break', text: 'first line\nsecond line', ok: true },
    { name: 'a Windows line break', text: 'first line\r\nsecond line', ok: true },
    { name: 'a tab', text: 'Maths:\tdone', ok: true },
    { name: 'a line separator, which is no control character', text: 'one\u2028two', ok: true },
    { name: 'NUL', text: 'hello\0', ok: false },
    { name: 'a bell', text: 'hello\u0007', ok: false },
    { name: 'a terminal escape', text: '\u001b[2Jhello', ok: false },
    { name: 'DEL', text: 'hello\u007f', ok: false },
    { name: 'a C1 control', text: 'hello\u0085there', ok: false },
  ])('a message with $name is kept: $ok', async ({ text, ok }) => {
    demo = await startDemo(new Date(2025, 2, 12, 10, 30));
    const token = await signIn(demo.api, 'maya', 'brindle123');
    const answer = await call(demo.api, '/student/message_send.php', { token, form: { msg_text: text } });
    if (!ok) {
      expect(answer).toEqual({ status: 422, body: { ok: false, error: { code: 'validation_error', message: 'Message cannot contain control characters.' } } });
    }
    const thread = (await call(demo.api, '/student/messages.php', { token })).body.data.messages;
    // One assertion serves both outcomes: an accepted text must be the last entry, a refused one
    // must not be. Strict equality also means that "\r\n" has to come back as "\r\n", not
    // shortened to "\n".
    expect(thread.at(-1).text === text).toBe(ok);
  });

  // A different message from the one for control characters: the tabs and line breaks in the first
  // row are allowed in themselves, and are refused only because nothing visible goes with them.
  const EMPTY = { status: 422, body: { ok: false, error: { code: 'validation_error', message: 'Message cannot be empty.' } } };
  it.each([
    { name: 'spaces and line breaks', text: ' \n\t\r\n ', kept: false },
    { name: 'no-break and ideographic spaces', text: '\u00a0\u3000\u2007', kept: false },
    { name: 'zero-width spaces', text: '\u200b\u200b', kept: false },
    { name: 'a word joiner', text: '\u2060', kept: false },
    { name: 'joiners', text: '\u200d\u200c', kept: false },
    { name: 'a byte-order mark and a soft hyphen', text: '\ufeff\u00ad', kept: false },
    { name: 'bidirectional marks', text: '\u200e\u200f\u202e', kept: false },
    { name: 'the Hangul filler', text: '\u3164', kept: false },
    { name: 'the other Hangul fillers', text: '\u115f\u1160\uffa0', kept: false },
    { name: 'variation selectors', text: '\ufe0f\u{e0100}', kept: false },
    { name: 'a combining grapheme joiner and a Mongolian vowel separator', text: '\u034f\u180e', kept: false },
    { name: 'all of them mixed with spaces', text: ' \u200b\n\u3164\u200d \ufe0f', kept: false },
    { name: 'words with a joined emoji', text: '👩\u200d💻 done', kept: true },
    { name: 'a joined emoji alone', text: '👩\u200d💻', kept: true },
    { name: 'a heart with its variation selector', text: '\u2764\ufe0f', kept: true },
    { name: 'a letter among invisible characters', text: '\u200bk\u3164', kept: true },
  ])('a message of $name is kept: $kept', async ({ text, kept }) => {
    demo = await startDemo(new Date(2025, 2, 12, 10, 30));
    const token = await signIn(demo.api, 'maya', 'brindle123');
    const answer = await call(demo.api, '/student/message_send.php', { token, form: { msg_text: text } });
    if (!kept) expect(answer).toEqual(EMPTY);
    const thread = (await call(demo.api, '/student/messages.php', { token })).body.data.messages;
    expect(thread.at(-1).text === text).toBe(kept);
  });

  it('appends a sent message as written, UTF-8 and "+" included, and keeps it', async () => {
    demo = await startDemo(new Date(2025, 2, 12, 10, 30));
    const token = await signIn(demo.api, 'maya', 'brindle123');
    // `URLSearchParams` writes a space as "+" and a real plus as "%2B", so "1 + 1" comes back
    // right only if the server undoes both.
    const text = 'Grüße, 1 + 1 = 2 ✓\nsecond line';
    const sent = await call(demo.api, '/student/message_send.php', { token, form: { msg_text: text } });
    expect(sent.body).toEqual({ ok: true, data: { id: expect.any(Number) } });

    const thread = (await call(demo.api, '/student/messages.php', { token })).body.data.messages;
    // The id must be the one the send returned, and the time is the fixed clock's, which stands
    // still between sending and reading.
    expect(thread.at(-1)).toEqual({ id: sent.body.data.id, direction: 'out', text, time: '12 Mar 2025, 10:30', file: '' });
  });

  it('decodes "+" in a raw form body as a space', async () => {
    demo = await startDemo(new Date(2025, 2, 12, 10, 30));
    const token = await signIn(demo.api, 'maya', 'brindle123');
    // Goes round `call`, which would encode the form itself. This body spells spaces both as "+"
    // and as "%20", and a literal plus as "%2B": "3+%2B+bring" must become "3 + bring".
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
      // One millisecond short of the delay the count is still 0, since the reply just sent cleared
      // the initial 2; the next millisecond completes 4000 and brings the answer.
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
    // Leo needs a password of his own here, because sending and reading messages are refused while
    // he has the temporary one.
    const leo = await signInLeoWithOwnPassword(demo.api);
    await call(demo.api, '/student/message_send.php', { token: leo, form: { msg_text: 'Hello from Leo' } });
    const mayaThread = (await call(demo.api, '/student/messages.php', { token: maya })).body.data.messages;
    const leoThread = (await call(demo.api, '/student/messages.php', { token: leo })).body.data.messages;
    expect(mayaThread.map((message: { text: string }) => message.text)).not.toContain('Hello from Leo');
    // Leo's thread starts empty, so it can be compared whole; Maya's already has messages, so
    // there only the absence of Leo's text is checked.
    expect(leoThread.map((message: { text: string }) => message.text)).toEqual(['Hello from Leo']);
  });
});
