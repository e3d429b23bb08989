import { readdir, readFile, realpath, stat } from 'node:fs/promises';
import { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

import Negotiator from 'negotiator';

import { sendBytes } from './http_io';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// Formats that are not compressed already; images and woff fonts are.
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.txt', '.svg', '.ico', '.ttf', '.otf']);

// Brotli 11 takes seconds for the bundle; 9 is about a tenth bigger and a tenth of the time.
const BROTLI_QUALITY = 9;
const GZIP_LEVEL = 9;

// The exporter names bundles and assets after a 32-digit hash of their content.
const CONTENT_HASHED = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/;
const HASHED_CACHE = 'public, max-age=31536000, immutable';
const PAGE_CACHE = 'no-cache';
const OTHER_CACHE = 'public, max-age=3600';

type Encoding = 'br' | 'gzip';

interface StaticFile {
  type: string;
  cacheControl: string;
  identity: Buffer;
  /** Present for compressible formats, computed once when the build is read. */
  encoded: Record<Encoding, Buffer> | null;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/**
 * The exported web build, read once at start: every file under the folder
 * except dotfiles (and dot folders) and links that lead outside it.
 * A path without a file extension that names no file is a route of the
 * single-page client and gets index.html.
 */
export class StaticSite {
  private constructor(private readonly files: ReadonlyMap<string, StaticFile>) {}

  static async load(root: string): Promise<StaticSite> {
    const realRoot = await realpath(root);
    const found = await filesUnder(realRoot, realRoot);
    const files = new Map<string, StaticFile>();
    // One file at a time: each compressor holds megabytes of window while it runs.
    for (const { urlPath, file } of found) files.set(urlPath, await staticFile(file));
    return new StaticSite(files);
  }

  async answer(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Method not allowed');
      return;
    }
    const file = this.fileFor(pathname);
    if (file === null) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Not found');
      return;
    }
    const encoding = file.encoded ? chosenEncoding(req) : null;
    const body = encoding && file.encoded ? file.encoded[encoding] : file.identity;
    res.writeHead(200, {
      'Content-Type': file.type,
      'Content-Length': body.length,
      'Cache-Control': file.cacheControl,
      ...(file.encoded ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
    });
    if (req.method === 'HEAD') res.end();
    else await sendBytes(res, body);
  }

  private fileFor(pathname: string): StaticFile | null {
    let decoded: string;
    try {
      decoded = decodeURIComponent(pathname);
    } catch {
      return null;
    }
    // Nothing under a dot name is served, not even the page in its place.
    if (decoded.split('/').some((segment) => segment.startsWith('.'))) return null;
    const named = this.files.get(decoded) ?? this.files.get(`${decoded.replace(/\/$/, '')}/index.html`);
    if (named) return named;
    return path.posix.extname(decoded) === '' ? (this.files.get('/index.html') ?? null) : null;
  }
}

/** The encoding to send: brotli (the smaller) wherever it is acceptable, else gzip, else none. */
function chosenEncoding(req: IncomingMessage): Encoding | null {
  const acceptable = new Negotiator(req).encodings(['br', 'gzip']);
  return acceptable.includes('br') ? 'br' : acceptable.includes('gzip') ? 'gzip' : null;
}

async function filesUnder(dir: string, realRoot: string): Promise<{ urlPath: string; file: string }[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const found: { urlPath: string; file: string }[] = [];
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(file, realRoot)));
    else if (entry.isFile() || (entry.isSymbolicLink() && (await linksToFileInside(file, realRoot)))) {
      found.push({ urlPath: `/${path.relative(realRoot, file).split(path.sep).join('/')}`, file });
    }
  }
  return found;
}

// A link is served only when it ends at a file inside the build; links to folders are not followed.
async function linksToFileInside(link: string, realRoot: string): Promise<boolean> {
  try {
    const target = await realpath(link);
    return target.startsWith(realRoot + path.sep) && (await stat(target)).isFile();
  } catch {
    return false;
  }
}

async function staticFile(file: string): Promise<StaticFile> {
  const extension = path.extname(file).toLowerCase();
  const identity = await readFile(file);
  const cacheControl = extension === '.html' ? PAGE_CACHE : CONTENT_HASHED.test(path.basename(file)) ? HASHED_CACHE : OTHER_CACHE;
  return { type: CONTENT_TYPES[extension] ?? 'application/octet-stream', cacheControl, identity, encoded: await encodingsOf(extension, identity) };
}

/** Both encodings of a compressible file, or null when neither would be smaller. */
async function encodingsOf(extension: string, identity: Buffer): Promise<Record<Encoding, Buffer> | null> {
  if (!COMPRESSIBLE.has(extension)) return null;
  const [br, gz] = await Promise.all([
    brotli(identity, { params: { [zlib.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY, [zlib.BROTLI_PARAM_SIZE_HINT]: identity.length } }),
    gzipped(identity, { level: GZIP_LEVEL }),
  ]);
  return gz.length < identity.length ? { br, gzip: gz } : null;
}
