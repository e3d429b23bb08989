import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type RunningDemo, startDemo } from './demo_client';

let workDir: string;
let demo: RunningDemo;

beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'demo-static-'));
  const root = path.join(workDir, 'dist-web');
  mkdirSync(path.join(root, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(path.join(root, '_expo/static/js/web/entry-1a2b.js'), 'console.log(1)');
  writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(workDir, 'secret.txt'), 'outside the build');
  demo = await startDemo(new Date(2025, 2, 12, 10, 30), { staticDir: root });
});
afterAll(async () => {
  await demo.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** A request with the path exactly as written: fetch would tidy "..". */
function rawGet(rawPath: string): Promise<{ status: number; type: string; body: string }> {
  const { port } = new URL(demo.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, headers: { Host: `tavo.localhost:${port}` } }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'] ?? '', body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('web build', () => {
  it.each([
    { name: 'the page at /', rawPath: '/', status: 200, type: 'text/html; charset=utf-8', body: '<!DOCTYPE html><title>app</title>' },
    { name: 'a bundle', rawPath: '/_expo/static/js/web/entry-1a2b.js', status: 200, type: 'text/javascript; charset=utf-8', body: 'console.log(1)' },
    { name: 'an icon', rawPath: '/favicon.ico', status: 200, type: 'image/x-icon', body: expect.any(String) },
    { name: 'a client route, through index.html', rawPath: '/home/messages?tab=1', status: 200, type: 'text/html; charset=utf-8', body: '<!DOCTYPE html><title>app</title>' },
    { name: 'a missing asset, not index.html', rawPath: '/_expo/static/js/web/gone.js', status: 404, type: 'text/plain; charset=utf-8', body: 'Not found' },
    { name: 'the API beside it', rawPath: '/api/student/nothing.php', status: 404, type: 'application/json; charset=utf-8', body: expect.stringContaining('Unknown endpoint.') },
  ])('serves $name', async ({ rawPath, status, type, body }) => {
    expect(await rawGet(rawPath)).toEqual({ status, type, body });
  });

  it.each([
    { name: 'dot segments', rawPath: '/../secret.txt' },
    { name: 'encoded dot segments', rawPath: '/%2e%2e/secret.txt' },
    { name: 'an encoded slash', rawPath: '/..%2fsecret.txt' },
    { name: 'deep dot segments', rawPath: '/_expo/../../secret.txt' },
    { name: 'a NUL byte', rawPath: '/index.html%00.js' },
    { name: 'broken percent encoding', rawPath: '/%E0%A4%A' },
  ])('never leaves the build directory through $name', async ({ rawPath }) => {
    const answer = await rawGet(rawPath);
    expect(answer.body).not.toContain('outside the build');
    expect([200, 400, 404]).toContain(answer.status);
  });
});

describe('cross-origin calls from the dev server', () => {
  it.each([
    { name: 'loopback origin is allowed', origin: 'http://localhost:8081', allowed: 'http://localhost:8081' },
    { name: 'another host is not', origin: 'https://evil.example', allowed: null },
  ])('$name', async ({ origin, allowed }) => {
    const preflight = await fetch(`${demo.origin}/api/auth/me.php`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    const answer = await fetch(`${demo.origin}/api/auth/me.php`, { headers: { Origin: origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    expect((await answer.json()).ok).toBe(false);
  });
});
