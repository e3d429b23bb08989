/*
 * Checks how the server treats clients that read or send too slowly, using raw sockets so that the
 * tests decide when bytes move. The first group fills one large thread in a child process, then
 * reads it through `threadReader` stalled, slow or at full speed, and watches the child's memory
 * and connections. The second group starts a server in the test's own process for each test, drips
 * a request in byte by byte, and checks that a push stream outlives the same limits.
 */
import { connect } from 'node:net';

import { MAX_MESSAGE_CHARS } from '../../../demo-server/limits';
import {
  callOnOwnConnection,
  type DemoProcess,
  deviceToken,
  openPushStream,
  type RunningDemo,
  sendPush,
  startDemo,
  startDemoProcess,
} from './demo_client';

const TODAY = new Date(2025, 2, 12, 10, 30);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Has no limit of its own: a condition that never comes true ends in the test's timeout.
 */
async function until(condition: () => Promise<boolean>): Promise<void> {
  while (!(await condition())) await sleep(50);
}

interface ThreadReader {
  /** Reads on until the connection ends; gives every byte received, headers included. */
  readToEnd(): Promise<number>;
  close(): void;
}

/**
 * Asks for the thread on a raw connection and stops reading once the answer has begun; `pauseMs`
 * after every `burstBytes` taken, when given, it pauses again, as a slow but live reader does.
 */
function threadReader(port: number, token: string, slow?: { burstBytes: number; pauseMs: number }): Promise<ThreadReader> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(`GET /api/student/messages.php HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${token}\r\nConnection: close\r\n\r\n`);
    });
    let received = 0;
    let sinceBurst = 0;
    // Listens from the start, so that a connection the server ends before `readToEnd` is called is
    // still noticed.
    const ended = new Promise<number>((resolveEnd) => socket.on('close', () => resolveEnd(received)));
    socket.on('error', () => undefined); // a reset: `received` tells what came before it
    socket.on('data', (chunk: Buffer) => {
      received += chunk.length;
      sinceBurst += chunk.length;
      // Counts since the last pause, not in total, so the reader stops again after each further
      // `burstBytes`.
      if (slow && sinceBurst >= slow.burstBytes) {
        sinceBurst = 0;
        socket.pause();
        setTimeout(() => socket.resume(), slow.pauseMs);
      }
    });
    // Runs after the counting listener above, which was added first, so the first chunk is already
    // in `received`. Without `slow` the socket stops here until `readToEnd` resumes it.
    socket.once('data', () => {
      if (!slow) socket.pause();
      resolve({ readToEnd: () => (socket.resume(), ended), close: () => socket.destroy() });
    });
    socket.once('error', reject);
  });
}

describe('a client that takes a large thread', () => {
  const STALL_LIMIT_MS = 2000;
  let demo: DemoProcess;
  let token: string;
  let wholeAnswer: number;

  // A thread of about 8 MB: more than the system's socket buffers take while nobody reads.
  beforeAll(async () => {
    demo = await startDemoProcess({ stalledConnectionTimeoutMs: STALL_LIMIT_MS });
    const form = { role: 'student', username: 'maya', password: 'brindle123' };
    // Setup uses connections that close with their answer, because idle ones would keep
    // `openConnections` above the zero that a test below waits for.
    token = (await callOnOwnConnection(demo.api, '/auth/login.php', { form })).body.data.token;
    const msg_text = '😀'.repeat(MAX_MESSAGE_CHARS);
    // Forty rounds of 25 messages, so that no more than 25 connections are open at once.
    for (let sent = 0; sent < 1000; sent += 25) {
      await Promise.all(Array.from({ length: 25 }, () => callOnOwnConnection(demo.api, '/student/message_send.php', { token, form: { msg_text } })));
    }
    // Measured with the same raw request the tests send, headers included, so their byte counts
    // can be compared with it directly.
    wholeAnswer = await (await threadReader(demo.port, token)).readToEnd();
  }, 60_000);
  afterAll(() => demo.close());

  it('that stops reading costs the server no copy of the answer', async () => {
    const READERS = 20;
    // Taken after the thread is stored, so the growth leaves out the messages themselves.
    const before = await demo.residentBytes();
    const readers = await Promise.all(Array.from({ length: READERS }, () => threadReader(demo.port, token)));
    const growth = (await demo.residentBytes()) - before;
    for (const reader of readers) reader.close();
    // A copy each would grow it by READERS × wholeAnswer; what grows is their sockets and the pieces in flight.
    expect(growth).toBeLessThan((READERS * wholeAnswer) / 4);
  });

  it('that stops reading is reset once it has taken nothing for the limit, without the whole answer', async () => {
    const readers = await Promise.all(Array.from({ length: 3 }, () => threadReader(demo.port, token)));
    // The readers are still paused here, so it is the server that ends the connections. Reading on
    // afterwards only collects what had already reached this side.
    await until(async () => (await demo.openConnections()) === 0);
    const received = await Promise.all(readers.map((reader) => reader.readToEnd()));
    for (const bytes of received) expect(bytes).toBeLessThan(wholeAnswer);
  });

  it('that reads slowly, pausing for less than the limit, gets the whole answer', async () => {
    // Each pause is 500 ms against a limit of 2000. At about 8 MB the pauses together may come
    // near the limit, but no single one does.
    const reader = await threadReader(demo.port, token, { burstBytes: 2 * 1024 * 1024, pauseMs: STALL_LIMIT_MS / 4 });
    expect(await reader.readToEnd()).toBe(wholeAnswer);
  });
});

describe('a request that trickles in', () => {
  const REQUEST_LIMIT_MS = 300;
  let demo: RunningDemo;
  afterEach(() => demo.close());

  /** Writes `head` at once, then `drip` a byte every 20 ms; gives the server's first line and the bytes dripped by then. */
  function trickle(head: string, drip: string): Promise<{ statusLine: string; dripped: number }> {
    const { port } = new URL(demo.origin);
    return new Promise((resolve, reject) => {
      let dripped = 0;
      let timer: NodeJS.Timeout | undefined;
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(head);
        // Sends one character per tick and stops at the end of `drip`; `dripped` is both the next
        // index and the number sent.
        timer = setInterval(() => dripped < drip.length && socket.write(drip[dripped++]), 20);
      });
      socket.once('data', (chunk: Buffer) => {
        clearInterval(timer);
        resolve({ statusLine: chunk.toString('latin1').split('\r\n')[0], dripped });
        socket.destroy();
      });
      socket.once('error', reject);
    });
  }

  // At 20 ms a byte, 1000 bytes would take about 20 seconds, against a limit of 300 ms. The second
  // head lacks the blank line that ends the headers, so that request is never whole.
  it.each([
    {
      name: 'a body',
      head: 'POST /api/auth/login.php HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n',
      drip: 'x'.repeat(1000),
    },
    { name: 'headers', head: 'GET /api/auth/me.php HTTP/1.1\r\nHost: 127.0.0.1\r\n', drip: `X-Pad: ${'a'.repeat(1000)}` },
  ])('$name, a byte at a time, is answered 408 long before it is whole', async ({ head, drip }) => {
    demo = await startDemo(TODAY, { requestTimeoutMs: REQUEST_LIMIT_MS });
    const { statusLine, dripped } = await trickle(head, drip);
    expect(statusLine).toBe('HTTP/1.1 408 Request Timeout');
    expect(dripped).toBeLessThan(drip.length);
  });

  it('leaves a push stream, whose request is whole, open past both limits', async () => {
    // `testMode` is needed for the hook that `sendPush` calls. Both limits are 300 ms, and the
    // sleep below lasts 900.
    demo = await startDemo(TODAY, { testMode: true, requestTimeoutMs: REQUEST_LIMIT_MS, stalledConnectionTimeoutMs: REQUEST_LIMIT_MS });
    const device = await deviceToken(demo.api);
    const stream = await openPushStream(demo.api, device);
    await sleep(3 * REQUEST_LIMIT_MS);
    // A count of 1 shows that the server still holds the stream; the read after it shows that the
    // event gets through.
    expect((await sendPush(demo.api, { token: device, type: 'message' })).data.delivered).toBe(1);
    expect(await stream.read(1)).toHaveLength(1);
  });
});
