import { type IncomingMessage, type ServerResponse } from 'node:http';

import { MAX_BODY_BYTES } from './limits';

/** A refusal the way the school's server words it: an HTTP status, a code and a message. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendRefusal(res: ServerResponse, refusal: Refusal): void {
  sendJson(res, refusal.status, { ok: false, error: { code: refusal.code, message: refusal.message } });
}

/** The whole request body as bytes; refuses bodies beyond the limit. */
export async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const bytes = chunk as Buffer;
    size += bytes.length;
    if (size > MAX_BODY_BYTES) throw new Refusal(413, 'payload_too_large', 'Request body is too large.');
    chunks.push(bytes);
  }
  return Buffer.concat(chunks);
}

/** A URL-encoded form, read as UTF-8 ("+" is a space). */
export function parseForm(body: Buffer): URLSearchParams {
  return new URLSearchParams(body.toString('utf8'));
}

/** The body of a test hook: a JSON object (an empty body is an empty one). */
export function parseHookBody(req: IncomingMessage, body: Buffer): Record<string, unknown> {
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? '')) {
    throw new Refusal(415, 'unsupported_media_type', 'Test hooks take a JSON body (Content-Type: application/json).');
  }
  if (body.length === 0) return {};
  try {
    const parsed: unknown = JSON.parse(body.toString('utf8'));
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  } catch {
    // Falls through to the refusal below.
  }
  throw new Refusal(400, 'bad_request', 'The body must be a JSON object.');
}

/** The session token from "Authorization: Bearer …" or else "X-Auth-Token". */
export function tokenOf(req: IncomingMessage): string | null {
  const bearer = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  if (bearer) return bearer[1];
  const header = req.headers['x-auth-token'];
  const token = (Array.isArray(header) ? header[0] : header)?.trim();
  return token ? token : null;
}
