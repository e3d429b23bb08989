import { type IncomingMessage, type ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { ANSWER_PIECE_BYTES, MAX_BODY_BYTES } from './limits';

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

const JSON_TYPE = 'application/json; charset=utf-8';

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { 'Content-Type': JSON_TYPE, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': 'no-store' });
  res.end(text);
}

/**
 * `data` that is one list under one key, of items encoded already (`encodeListItem`). It is sent as
 * the client takes it, from bytes that every answer holding an item shares: a client that stops
 * reading holds no copy of its own.
 */
export class EncodedList {
  constructor(
    readonly key: string,
    readonly items: readonly Buffer[],
  ) {}
}

/** An item's JSON as an `EncodedList` holds it: after a comma, so that items follow one another without a copy. */
export function encodeListItem(item: unknown): Buffer {
  return Buffer.from(`,${JSON.stringify(item)}`);
}

/** The success envelope around `data`; an `EncodedList` goes out as the socket takes it. */
export async function sendData(res: ServerResponse, data: unknown): Promise<void> {
  if (!(data instanceof EncodedList)) {
    sendJson(res, 200, { ok: true, data });
    return;
  }
  const pieces = [
    Buffer.from(`{"ok":true,"data":{${JSON.stringify(data.key)}:[`),
    ...data.items.map((item, index) => (index === 0 ? item.subarray(1) : item)),
    Buffer.from(']}}'),
  ];
  const length = pieces.reduce((sum, piece) => sum + piece.length, 0);
  res.writeHead(200, { 'Content-Type': JSON_TYPE, 'Content-Length': length, 'Cache-Control': 'no-store' });
  await sendPieces(res, pieces);
}

/** Ends the answer with `body`, in pieces that are views of it, never copies. */
export function sendBytes(res: ServerResponse, body: Buffer): Promise<void> {
  return sendPieces(res, piecesOf(body));
}

// One piece waits beside what the socket buffers; the next is made only once the socket drains.
async function sendPieces(res: ServerResponse, pieces: Iterable<Buffer>): Promise<void> {
  await pipeline(Readable.from(pieces, { highWaterMark: 1 }), res);
}

function* piecesOf(body: Buffer): Generator<Buffer> {
  for (let start = 0; start < body.length; start += ANSWER_PIECE_BYTES) yield body.subarray(start, start + ANSWER_PIECE_BYTES);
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
