/*
 * Runs one demo server for the whole suite and checks what it sends back at the HTTP level: the
 * security headers, the refusal of foreign Host names and the guard on the test hooks. Requests go
 * through a raw helper, or a bare socket, so that a test controls the request line, Host and
 * Origin exactly. The server, its port and its folder of static files are shared state, filled in
 * before the first test and released after the last. The cases that must arm no failure run before
 * those that do arm one, because both judge by the same homework endpoint.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type RunningDemo, signIn, startDemo } from './demo_client';

let workDir: string;
let demo: RunningDemo;
let port: number;

beforeAll(async () => {
  // mkdtempSync adds random characters to the prefix, so parallel runs get folders of their own.
  workDir = mkdtempSync(path.join(tmpdir(), 'demo-headers-'));
  mkdirSync(path.join(workDir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(workDir, 'index.html'), '<!DOCTYPE html><title>app</title>');
  // The name must stay the same as the path requested in the "a bundle" case below. The content is
  // 15 characters repeated 100 times, 1500 bytes.
  writeFileSync(path.join(workDir, '_expo/static/js/web/index-6df2464907efe187026ffc5150030086.js'), 'console.log(1);'.repeat(100));
  // Months count from zero, so this is 12 March 2025, 10:30 local time. The hooks under /api/_test
  // need testMode.
  demo = await startDemo(new Date(2025, 2, 12, 10, 30), { staticDir: workDir, testMode: true });
  // The server listens on port 0, so the system picks the port and it can only be read back from
  // the origin.
  port = Number(new URL(demo.origin).port);
});
afterAll(async () => {
  // The server is stopped first, so that it no longer serves from the folder when that is deleted.
  await demo.close();
  rmSync(workDir, { recursive: true, force: true });
});

interface RawAnswer {
  status: number;
  headers: IncomingHttpHeaders;
  body: string;
}

/** A request with exactly these headers, Host included (fetch will not let a test set Host). */
function send(method: string, rawPath: string, headers: Record<string, string>, body?: string): Promise<RawAnswer> {
  // Resolves for any HTTP status, refusals included; only a connection error rejects. The path
  // goes out as given, which is how the unreadable URL reaches the server.
  return new Promise((resolve, reject) => {
    // Without setHost: false, Node would add a Host header of its own when the test gives none.
    const req = request({ host: '127.0.0.1', port, method, path: rawPath, headers, setHost: false }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Test tables are built before beforeAll has run, when the port is still unknown, so they write
 * PORT and this fills it in at call time. With port 5123, "localhost:PORT" becomes
 * "localhost:5123"; a name without PORT stays as it is.
 */
const host = (name: string) => ({ Host: name.replace('PORT', String(port)) });

describe('every answer', () => {
  it.each([
    { name: 'the page', method: 'GET', rawPath: '/', status: 200 },
    { name: 'a bundle', method: 'GET', rawPath: '/_expo/static/js/web/index-6df2464907efe187026ffc5150030086.js', status: 200 },
    { name: 'a missing asset', method: 'GET', rawPath: '/gone.png', status: 404 },
    { name: 'a refusal of the API', method: 'GET', rawPath: '/api/auth/me.php', status: 401 },
    { name: 'a development push token', method: 'POST', rawPath: '/api/dev-push/token', status: 200 },
    { name: 'an unreadable URL', method: 'GET', rawPath: 'http://[::1/api', status: 400 },
  ])('carries the security headers: $name', async ({ method, rawPath, status }) => {
    // The Host is an accepted one, so the status comes from the route and not from the Host check.
    const answer = await send(method, rawPath, host('tavo.localhost:PORT'));
    expect(answer.status).toBe(status);
    expect(answer.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'content-security-policy': expect.stringContaining("frame-ancestors 'none'"),
    });
    expect(answer.headers['content-security-policy']).toMatch(/^default-src 'self'; script-src 'self';/);
  });

  it('carries them when the request line itself cannot be parsed', async () => {
    const answer = await new Promise<string>((resolve, reject) => {
      // http.request would only write a well-formed request, hence the plain socket. end() sends
      // the line and closes the writing side; the answer is complete once the socket closes.
      const socket = connect(port, '127.0.0.1', () => socket.end('NOT A REQUEST\r\n\r\n'));
      let text = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (text += chunk));
      socket.on('close', () => resolve(text));
      socket.on('error', reject);
    });
    // This is the raw text, so header names keep the case they were sent in, unlike the
    // lower-cased ones in res.headers. [^] also matches line breaks, so the header may stand
    // anywhere after the status line.
    expect(answer).toMatch(/^HTTP\/1\.1 400 [^]*\r\nX-Content-Type-Options: nosniff\r\n/);
    expect(answer).toMatch(/\r\nContent-Security-Policy: default-src 'self';[^\r]*frame-ancestors 'none'\r\n/);
  });
});

describe('the Host header', () => {
  it.each([
    'localhost:PORT',
    'tavo.localhost:PORT',
    'TAVO.LocalHost:PORT',
    'a.b.localhost:PORT',
    '127.0.0.1:PORT',
    '[::1]:PORT',
    'localhost',
  ])('a loopback name is answered: %s', async (name) => {
    // 401 is the API asking for a token, which shows that the request got past the Host check.
    expect((await send('GET', '/api/auth/me.php', host(name))).status).toBe(401);
  });

  it.each([
    'evil.example:PORT',
    'localhost.evil.example:PORT',
    'tavo.localhost.evil.example',
    '127.0.0.2:PORT',
    '10.0.0.1:PORT',
    '',
  ])('any other is refused before anything is done: "%s"', async (name) => {
    // These credentials are good ones, so the refusal can only be due to the Host.
    const answer = await send('POST', '/api/auth/login.php', { ...host(name), 'Content-Type': 'application/x-www-form-urlencoded' }, 'role=student&username=maya&password=brindle123');
    expect(answer.status).toBe(421);
    expect(JSON.parse(answer.body)).toEqual({ ok: false, error: { code: 'misdirected_request', message: 'This server answers only on localhost.' } });
  });
});

describe('test hooks', () => {
  // Tells from outside whether a failure is armed: 200 means none, 503 means the one in `failure`
  // took effect.
  const homeworkAfter = async () => {
    const token = await signIn(demo.api, 'maya', 'brindle123');
    return (await fetch(`${demo.api}/student/homework.php`, { headers: { 'X-Auth-Token': token } })).status;
  };
  const failure = JSON.stringify({ path: '/student/homework.php', status: 503 });

  it.each([
    { name: 'a cross-site form, as a page elsewhere would post it', origin: 'https://evil.example', type: 'application/x-www-form-urlencoded', body: 'path=%2Fstudent%2Fhomework.php&status=503', status: 403 },
    { name: 'JSON from a cross-site origin', origin: 'https://evil.example', type: 'application/json', body: failure, status: 403 },
    { name: 'JSON from an opaque origin', origin: 'null', type: 'application/json', body: failure, status: 403 },
    { name: 'a form from no origin at all', origin: null, type: 'application/x-www-form-urlencoded', body: 'path=%2Fstudent%2Fhomework.php&status=503', status: 415 },
    { name: 'text from no origin at all', origin: null, type: 'text/plain', body: failure, status: 415 },
  ])('refuse $name and arm nothing', async ({ origin, type, body, status }) => {
    // A null origin leaves the header out, while the string "null" is sent as such, as browsers do
    // for an opaque origin. The first case breaks both rules, origin and content type, and expects
    // 403, so the origin is judged first.
    const headers: Record<string, string> = { ...host('127.0.0.1:PORT'), 'Content-Type': type, ...(origin === null ? {} : { Origin: origin }) };
    const answer = await send('POST', '/api/_test/failure', headers, body);
    expect(answer.status).toBe(status);
    expect(JSON.parse(answer.body).ok).toBe(false);
    expect(await homeworkAfter()).toBe(200);
  });

  it.each([
    { name: 'no Origin (a test run)', origin: null },
    { name: 'a loopback Origin', origin: 'http://tavo.localhost:PORT' },
  ])('take JSON with $name', async ({ origin }) => {
    const headers: Record<string, string> = { ...host('127.0.0.1:PORT'), 'Content-Type': 'application/json', ...(origin === null ? {} : { Origin: origin.replace('PORT', String(port)) }) };
    expect((await send('POST', '/api/_test/failure', headers, failure)).status).toBe(200);
    expect(await homeworkAfter()).toBe(503);
  });
});
