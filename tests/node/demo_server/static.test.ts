/*
 * Builds a small web build in a temporary folder, serves it through the demo server and checks the
 * answers: which paths get a file, the page or a 404, how bodies are compressed and cached, and
 * which origins may call the API. Folder and server are made once and shared, which works because
 * the tests only read. Most requests go through rawRequest, which keeps path and bytes untouched;
 * rawGet reduces its answer to status, type and text.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { type RunningDemo, startDemo } from './demo_client';

let workDir: string;
let demo: RunningDemo;

/**
 * The hash in these three names is what earns them the long caching tested below; favicon.ico has
 * none and gets an hour.
 */
const BUNDLE = '/_expo/static/js/web/index-6df2464907efe187026ffc5150030086.js';
const BUNDLE_TEXT = 'console.log("a bundle that compresses well");\n'.repeat(50);
const FONT = '/assets/fonts/Icons.6e435534bd35da5fef04168860a9b8fa.ttf';
const IMAGE = '/assets/branding/tavo.3d953f4560c9ab6603a466f22d01d2d4.png';

beforeAll(async () => {
  workDir = mkdtempSync(path.join(tmpdir(), 'demo-static-'));
  // The build lies one level below workDir, so secret.txt can sit beside it: outside the served
  // folder, yet a single ".." away.
  const root = path.join(workDir, 'dist-web');
  for (const dir of ['_expo/static/js/web', 'assets/fonts', 'assets/branding', '.git']) mkdirSync(path.join(root, dir), { recursive: true });
  writeFileSync(path.join(root, 'index.html'), '<!DOCTYPE html><title>app</title>');
  writeFileSync(path.join(root, BUNDLE), BUNDLE_TEXT);
  writeFileSync(path.join(root, FONT), Buffer.alloc(4096, 7));
  // As large and as repetitive as the font, so when it comes back uncompressed neither its size
  // nor its content can be the reason.
  writeFileSync(path.join(root, IMAGE), Buffer.alloc(4096, 9));
  writeFileSync(path.join(root, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  writeFileSync(path.join(root, '.env'), 'SECRET=dotfile');
  writeFileSync(path.join(root, '.git/config'), 'SECRET=dot folder');
  writeFileSync(path.join(workDir, 'secret.txt'), 'outside the build');
  // Two links lead out of the build, to a file and to a folder, while the third stays inside. Only
  // the third is expected to be followed.
  symlinkSync(path.join(workDir, 'secret.txt'), path.join(root, 'leak.txt'));
  symlinkSync(workDir, path.join(root, 'outside'));
  symlinkSync(path.join(root, 'index.html'), path.join(root, 'start.html'));
  demo = await startDemo(new Date(2025, 2, 12, 10, 30), { staticDir: root });
});
afterAll(async () => {
  // The server goes first, so that nothing is served from the folder while it is being deleted.
  await demo.close();
  rmSync(workDir, { recursive: true, force: true });
});

/** A request with the path exactly as written (fetch would tidy ".."), its body as sent. */
function rawRequest(rawPath: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; bytes: Buffer }> {
  const { port } = new URL(demo.origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, headers: { Host: `tavo.localhost:${port}`, ...headers } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // node:http does not decompress, so these are the bytes as they were sent, which the length
      // and encoding checks rely on.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function rawGet(rawPath: string): Promise<{ status: number; type: string; body: string }> {
  const answer = await rawRequest(rawPath);
  // Decoding as UTF-8 suits text only, so the icon's body is matched just as some string.
  return { status: answer.status, type: answer.headers['content-type'] ?? '', body: answer.bytes.toString('utf8') };
}

describe('web build', () => {
  // A path without a file is answered in two ways: /home/messages gets index.html, so the client's
  // router can show the route, while a missing script gets a 404, because a browser could not run
  // HTML in its place.
  it.each([
    { name: 'the page at /', rawPath: '/', status: 200, type: 'text/html; charset=utf-8', body: '<!DOCTYPE html><title>app</title>' },
    { name: 'a bundle', rawPath: BUNDLE, status: 200, type: 'text/javascript; charset=utf-8', body: BUNDLE_TEXT },
    { name: 'a link to a file inside the build', rawPath: '/start.html', status: 200, type: 'text/html; charset=utf-8', body: '<!DOCTYPE html><title>app</title>' },
    { name: 'an icon', rawPath: '/favicon.ico', status: 200, type: 'image/x-icon', body: expect.any(String) },
    { name: 'a client route, through index.html', rawPath: '/home/messages?tab=1', status: 200, type: 'text/html; charset=utf-8', body: '<!DOCTYPE html><title>app</title>' },
    { name: 'a missing asset, not index.html', rawPath: '/_expo/static/js/web/gone.js', status: 404, type: 'text/plain; charset=utf-8', body: 'Not found' },
    { name: 'the API beside it', rawPath: '/api/student/nothing.php', status: 404, type: 'application/json; charset=utf-8', body: expect.stringContaining('Unknown endpoint.') },
  ])('serves $name', async ({ rawPath, status, type, body }) => {
    expect(await rawGet(rawPath)).toEqual({ status, type, body });
  });

  // %2e%2e and %2f turn into dots and a slash only when decoded, so a check of the raw path would
  // miss them. /%E0%A4%A ends in an incomplete escape, on which decodeURIComponent throws.
  it.each([
    { name: 'dot segments', rawPath: '/../secret.txt' },
    { name: 'encoded dot segments', rawPath: '/%2e%2e/secret.txt' },
    { name: 'an encoded slash', rawPath: '/..%2fsecret.txt' },
    { name: 'deep dot segments', rawPath: '/_expo/../../secret.txt' },
    { name: 'a NUL byte', rawPath: '/index.html%00.js' },
    { name: 'broken percent encoding', rawPath: '/%E0%A4%A' },
    { name: 'a link to a file outside', rawPath: '/leak.txt' },
    { name: 'a link to a folder outside', rawPath: '/outside/secret.txt' },
  ])('never leaves the build directory through $name', async ({ rawPath }) => {
    const answer = await rawGet(rawPath);
    expect(answer.body).not.toContain('outside the build');
    // A 200 is accepted because the page itself may answer such a path; what matters is that the
    // text of secret.txt is not in the body.
    expect([200, 400, 404]).toContain(answer.status);
  });

  it.each([
    { name: 'a dotfile', rawPath: '/.env' },
    { name: 'a file in a dot folder', rawPath: '/.git/config' },
    { name: 'an encoded dotfile', rawPath: '/%2eenv' },
  ])('serves nothing for $name, not even the page', async ({ rawPath }) => {
    // Any other unknown route would get index.html with a 200, so the exact 404 shows that dot
    // paths are kept out of that fallback too.
    expect(await rawGet(rawPath)).toEqual({ status: 404, type: 'text/plain; charset=utf-8', body: 'Not found' });
  });
});

describe('compression and caching', () => {
  const decoders: Record<string, (bytes: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    // Lets an uncompressed answer go through the same comparison as the others.
    none: (bytes) => bytes,
  };

  // A weight of q=0 rules an encoding out although its name is in the header, so looking for "br"
  // alone would choose wrongly. Where both are accepted brotli wins, even when gzip is listed
  // first.
  it.each([
    { name: 'brotli where both are accepted', acceptEncoding: 'gzip, deflate, br, zstd', encoding: 'br' },
    { name: 'gzip where only it is accepted', acceptEncoding: 'gzip', encoding: 'gzip' },
    { name: 'gzip where brotli is refused', acceptEncoding: 'br;q=0, gzip', encoding: 'gzip' },
    { name: 'brotli for any encoding', acceptEncoding: '*', encoding: 'br' },
    { name: 'nothing without Accept-Encoding', acceptEncoding: null, encoding: 'none' },
    { name: 'nothing where only others are accepted', acceptEncoding: 'deflate, zstd', encoding: 'none' },
  ])('sends the bundle with $name', async ({ acceptEncoding, encoding }) => {
    const answer = await rawRequest(BUNDLE, acceptEncoding === null ? {} : { 'Accept-Encoding': acceptEncoding });
    expect(answer.headers['content-encoding'] ?? 'none').toBe(encoding);
    // Expected on the uncompressed answer too: without it a shared cache could hand a brotli body
    // to a client that never asked for one.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    // The length has to count the compressed bytes; that of the original file would leave the
    // client waiting for more.
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    expect(decoders[encoding](answer.bytes).toString('utf8')).toBe(BUNDLE_TEXT);
    // The bundle is 46 characters repeated 50 times, 2300 bytes, so a compressed body must stay
    // under 575.
    if (encoding !== 'none') expect(answer.bytes.length).toBeLessThan(BUNDLE_TEXT.length / 4);
  });

  // 31536000 seconds are 365 days, which suits a name that changes with its content. index.html
  // keeps its name from build to build, so no-cache makes the browser ask again before using its
  // copy.
  it.each([
    { name: 'a hashed bundle', rawPath: BUNDLE, cache: 'public, max-age=31536000, immutable', encoding: 'br' },
    { name: 'a hashed font', rawPath: FONT, cache: 'public, max-age=31536000, immutable', encoding: 'br' },
    { name: 'a hashed image, compressed already', rawPath: IMAGE, cache: 'public, max-age=31536000, immutable', encoding: undefined },
    { name: 'the page', rawPath: '/', cache: 'no-cache', encoding: undefined },
    { name: 'an icon without a hash, too small to gain', rawPath: '/favicon.ico', cache: 'public, max-age=3600', encoding: undefined },
  ])('caches $name as its name allows', async ({ rawPath, cache, encoding }) => {
    const answer = await rawRequest(rawPath, { 'Accept-Encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-encoding']).toBe(encoding);
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const { port } = new URL(demo.origin);
    const head = await new Promise<{ headers: IncomingHttpHeaders; length: number }>((resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, method: 'HEAD', path: BUNDLE, headers: { 'Accept-Encoding': 'gzip' } }, (res) => {
        let length = 0;
        // Besides counting, this listener keeps the response flowing; without a reader 'end' would
        // not come.
        res.on('data', (chunk: Buffer) => (length += chunk.length));
        res.on('end', () => resolve({ headers: res.headers, length }));
      });
      req.on('error', reject);
      req.end();
    });
    const get = await rawRequest(BUNDLE, { 'Accept-Encoding': 'gzip' });
    expect(head.length).toBe(0);
    // HEAD announces the gzipped size that GET would send, although it sends no body itself.
    expect(head.headers['content-length']).toBe(String(get.bytes.length));
    expect(head.headers['content-encoding']).toBe('gzip');
  });
});

describe('cross-origin calls from the dev server', () => {
  it.each([
    { name: 'loopback origin is allowed', origin: 'http://localhost:8081', allowed: 'http://localhost:8081' },
    { name: 'another host is not', origin: 'https://evil.example', allowed: null },
  ])('$name', async ({ origin, allowed }) => {
    // A browser needs the allowing header on the preflight and again on the answer itself, so both
    // are checked.
    const preflight = await fetch(`${demo.origin}/api/auth/me.php`, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
    const answer = await fetch(`${demo.origin}/api/auth/me.php`, { headers: { Origin: origin } });
    expect(answer.headers.get('access-control-allow-origin')).toBe(allowed);
    // No token is sent, so this is a failure; it carries the header all the same, and a page from
    // an allowed origin can read the error.
    expect((await answer.json()).ok).toBe(false);
  });
});
