import { type ServerResponse } from 'node:http';

import { Refusal, sendJson } from './http_io';

/** What the next answer of one path is replaced with. */
export type Replacement =
  | { kind: 'html'; status: number }
  | { kind: 'failure'; status: number; message: string | null }
  | { kind: 'malformed' };

export interface NextAnswer {
  delayMs: number;
  replacement: Replacement | null;
}

/** One-shot changes to the next answer of a school path; they exist only in test mode. */
export class TestHooks {
  private next = new Map<string, NextAnswer>();

  constructor(private readonly isSchoolPath: (path: string) => boolean) {}

  delay(path: string, delayMs: number): void {
    if (!Number.isInteger(delayMs) || delayMs < 0 || delayMs > 120_000) {
      throw new Refusal(400, 'bad_request', 'delay_ms must be a whole number from 0 to 120000.');
    }
    this.entry(path).delayMs = delayMs;
  }

  replace(path: string, replacement: Replacement): void {
    this.entry(path).replacement = replacement;
  }

  /** Takes, and so forgets, what was set for the next answer of `path`. */
  take(path: string): NextAnswer | null {
    const answer = this.next.get(path) ?? null;
    this.next.delete(path);
    return answer;
  }

  clear(): void {
    this.next.clear();
  }

  private entry(path: string): NextAnswer {
    if (!this.isSchoolPath(path)) throw new Refusal(400, 'bad_request', `Unknown path: ${path}`);
    const existing = this.next.get(path);
    if (existing) return existing;
    const created: NextAnswer = { delayMs: 0, replacement: null };
    this.next.set(path, created);
    return created;
  }
}

export function sendReplacement(res: ServerResponse, replacement: Replacement): void {
  switch (replacement.kind) {
    case 'html': {
      const page = `<!DOCTYPE html>\n<html><head><title>${replacement.status} Error</title></head><body><h1>${replacement.status} Error</h1><hr><p>nginx</p></body></html>\n`;
      res.writeHead(replacement.status, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(page);
      return;
    }
    case 'failure':
      sendJson(res, replacement.status, {
        ok: false,
        error: replacement.message === null ? { code: 'server_error' } : { code: 'server_error', message: replacement.message },
      });
      return;
    case 'malformed':
      // A list where every school path promises an object.
      sendJson(res, 200, { ok: true, data: [{ unexpected: true }] });
      return;
  }
}
