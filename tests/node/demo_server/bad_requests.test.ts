/*
 * Sends a demo server broken or abandoned requests and checks that it answers or drops them
 * without logging an error. Raw sockets are used because fetch would not send such malformed or
 * half-finished requests. The spy on console.error is shared by all tests and is in place before
 * the server starts.
 */
import { connect } from 'node:net';

import { type RunningDemo, startDemo } from './demo_client';

let demo: RunningDemo;
let errors: jest.SpyInstance;
beforeEach(async () => {
  // The spy has no replacement, so errors still appear in the console while being counted.
  errors = jest.spyOn(console, 'error');
  demo = await startDemo(new Date(2025, 2, 12, 10, 30), { testMode: true });
});
afterEach(async () => {
  await demo.close();
  errors.mockRestore();
});

/** Writes `text` on a fresh connection and gives everything the server sends back before it closes. */
function exchange(text: string): Promise<string> {
  const { port } = new URL(demo.origin);
  return new Promise((resolve, reject) => {
    // end sends the text and closes only this side, so the reply can still arrive. After a failure
    // the close event fires as well, but resolving an already rejected promise has no effect.
    const socket = connect(Number(port), '127.0.0.1', () => socket.end(text));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

const ENVELOPE = '{"ok":false,"error":{"code":"bad_request","message":"Bad request."}}';

describe('a request that cannot be read', () => {
  it.each([
    { name: 'a target that is no URL', requestLine: 'GET http://[::1/api/auth/me.php HTTP/1.1' },
    { name: 'a request line of junk', requestLine: 'HELLO THERE' },
    { name: 'a space inside the target', requestLine: 'GET /api/auth me.php HTTP/1.1' },
  ])('gets 400 with the envelope and nothing logged: $name', async ({ requestLine }) => {
    const answer = await exchange(`${requestLine}\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
    expect(answer).toMatch(/\r\ncontent-type: application\/json; charset=utf-8\r\n/i);
    // The body has to be the envelope and nothing more, directly after the blank line that ends
    // the headers.
    expect(answer.endsWith(`\r\n\r\n${ENVELOPE}`)).toBe(true);
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('a client that goes away', () => {
  it.each([
    { name: 'a sign-in', path: '/api/auth/login.php', type: 'application/x-www-form-urlencoded' },
    { name: 'a test hook', path: '/api/_test/delay', type: 'application/json' },
  ])('halfway through the body of $name is dropped quietly', async ({ path, type }) => {
    const { port } = new URL(demo.origin);
    await new Promise<void>((resolve) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        // The header promises 5000 bytes, but only the eight of "role=stu" follow, so the server
        // is still waiting for the rest when the reset arrives.
        socket.write(`POST ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nContent-Type: ${type}\r\nContent-Length: 5000\r\nExpect: 100-continue\r\n\r\n`);
      });
      // "100 Continue" comes as the request reaches its handler: a part of the body, then a reset.
      socket.once('data', () => {
        socket.write('role=stu');
        socket.resetAndDestroy();
      });
      socket.on('close', () => resolve());
      // An error event without a listener would be thrown; the close event that follows settles
      // the promise.
      socket.on('error', () => undefined);
    });
    // The server is still answering, and closing it waits for the dropped connection to be handled.
    expect((await fetch(`${demo.api}/auth/me.php`)).status).toBe(401);
    // afterEach closes the same server again, so close has to bear a second call.
    await demo.close();
    expect(errors).not.toHaveBeenCalled();
  });
});
