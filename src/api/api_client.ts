import { isLosslessNumber, type LosslessNumber, parse } from 'lossless-json';

import { ApiException, ApiNetworkError, ApiTimeoutError } from './api_exception';

/**
 * A decoded JSON value. Numbers keep their source text (LosslessNumber), so
 * that 12 and 12.0 stay apart and long integers keep every digit. Plain
 * JavaScript numbers are accepted too, for values built by hand.
 */
export type JsonValue =
  | string
  | number
  | LosslessNumber
  | boolean
  | null
  | JsonValue[]
  | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

export function isJsonNumber(value: JsonValue | undefined): value is number | LosslessNumber {
  return typeof value === 'number' || isLosslessNumber(value);
}

/** The value of a JSON number as a JavaScript number. */
export function jsonNumberValue(value: number | LosslessNumber): number {
  return typeof value === 'number' ? value : Number(value.value);
}

/**
 * The text form of a JSON value: texts unchanged, integers as written, reals in
 * their shortest form with at least one digit after the point, true/false, and
 * a bracketed rendering for lists and objects.
 */
export function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (value === null) return 'null';
  if (isJsonNumber(value)) return numberText(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  return `{${Object.entries(value)
    .map(([key, item]) => `${key}: ${jsonText(item)}`)
    .join(', ')}}`;
}

function numberText(value: number | LosslessNumber): string {
  // A plain number that is whole counts as an integer; BigInt writes it without an exponent.
  if (typeof value === 'number') return Number.isInteger(value) ? BigInt(value).toString() : String(value);
  // Integers keep every digit, however long.
  if (/^-?\d+$/.test(value.value)) return BigInt(value.value).toString();
  return realText(Number(value.value));
}

// Shortest form that reads back to the same value, with ".0" on a whole real (12.0, not 12).
function realText(real: number): string {
  if (Object.is(real, -0)) return '-0.0';
  const shortest = String(real);
  return Number.isInteger(real) && !/e/i.test(shortest) ? `${shortest}.0` : shortest;
}

const DEFAULT_TIMEOUT_MS = 20_000;

export interface ApiClientOptions {
  /** Only tests shorten this; the client always uses 20 s. */
  timeoutMs?: number;
}

/** One HTTP response as the decoder needs it. */
export interface RawResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** The one HTTP client of the process: base address, session token, envelope. */
export class ApiClient {
  baseUrl: string;
  token: string | null = null;
  private readonly timeoutMs: number;

  constructor(baseUrl: string, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** GET `path`, with `query` laid over the URL's own parameters; resolves with the envelope's `data`. */
  async get(path: string, query?: Record<string, string>): Promise<JsonValue | null> {
    const url = new URL(this.baseUrl + path);
    if (query && Object.keys(query).length > 0) {
      const params = new Map<string, string>(url.searchParams);
      for (const [name, value] of Object.entries(query)) params.set(name, value);
      url.search = encodeForm([...params]);
    }
    return this._send(url.toString(), { method: 'GET', headers: this._headers() });
  }

  /** POST a URL-encoded form, fields in the order given; resolves with the envelope's `data`. */
  async postForm(path: string, fields: Record<string, string>): Promise<JsonValue | null> {
    const url = new URL(this.baseUrl + path);
    const headers = {
      ...this._headers(),
      'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8',
    };
    return this._send(url.toString(), {
      method: 'POST',
      headers,
      body: encodeForm(Object.entries(fields)),
    });
  }

  _headers(): Record<string, string> {
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (this.token) {
      headers.Authorization = `Bearer ${this.token}`;
      headers['X-Auth-Token'] = this.token;
    }
    return headers;
  }

  private async _send(url: string, init: RequestInit): Promise<JsonValue | null> {
    const exchange = fetchWhole(url, init);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new ApiTimeoutError()), this.timeoutMs);
    });
    // The request is not aborted at the deadline: a late answer or failure is dropped.
    exchange.catch(() => undefined);
    try {
      return this._decode(await Promise.race([exchange, deadline]));
    } finally {
      clearTimeout(timer);
    }
  }

  /** Unwraps one response into `data`, or raises `ApiException`. The status code never decides success. */
  _decode(response: RawResponse): JsonValue | null {
    let envelope: JsonValue;
    try {
      envelope = parse(decodeBody(response.body, response.contentType)) as JsonValue;
    } catch {
      throw unexpected(response.status);
    }
    if (!isJsonObject(envelope)) throw unexpected(response.status);
    if (envelope.ok === true) return envelope.data ?? null;
    const error = envelope.error;
    if (isJsonObject(error) && error.message !== undefined && error.message !== null) {
      throw new ApiException(jsonText(error.message));
    }
    throw new ApiException('Request failed.');
  }
}

function unexpected(status: number): ApiException {
  return new ApiException(`Unexpected response from the server (${status}).`);
}

async function fetchWhole(url: string, init: RequestInit): Promise<RawResponse> {
  try {
    const response = await fetch(url, init);
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, contentType: response.headers.get('content-type'), body };
  } catch (error) {
    throw new ApiNetworkError(error);
  }
}

const LATIN1_LABELS = new Set(['iso-8859-1', 'latin1', 'l1', 'iso_8859-1', 'iso8859-1']);
const ASCII_LABELS = new Set(['us-ascii', 'ascii']);

/**
 * Text of a body by its content type: JSON without a charset is UTF-8, a known
 * charset is used, anything else (no content type included) is Latin-1.
 * Invalid bytes throw.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === null) {
    return isJsonMediaType(contentType) ? decodeUtf8(body) : decodeLatin1(body);
  }
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(body);
  if (LATIN1_LABELS.has(charset)) return decodeLatin1(body);
  if (ASCII_LABELS.has(charset)) return decodeAscii(body);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset, { fatal: true });
  } catch {
    // A charset this platform does not know.
    return decodeLatin1(body);
  }
  return decoder.decode(body);
}

function charsetOf(contentType: string | null): string | null {
  if (!contentType) return null;
  for (const param of contentType.split(';').slice(1)) {
    const [name, ...rest] = param.split('=');
    if (name.trim().toLowerCase() === 'charset') {
      return rest.join('=').trim().replace(/^"(.*)"$/, '$1').toLowerCase();
    }
  }
  return null;
}

function isJsonMediaType(contentType: string | null): boolean {
  return contentType !== null && contentType.split(';')[0].trim().toLowerCase() === 'application/json';
}

function decodeUtf8(body: Uint8Array): string {
  return new TextDecoder('utf-8', { fatal: true }).decode(body);
}

// Latin-1 maps each byte to the code unit of the same value; TextDecoder would
// give windows-1252 for this label, and Expo's knows only UTF-8.
function decodeLatin1(body: Uint8Array): string {
  let text = '';
  for (let start = 0; start < body.length; start += 8192) {
    text += String.fromCharCode(...body.subarray(start, start + 8192));
  }
  return text;
}

function decodeAscii(body: Uint8Array): string {
  if (body.some((byte) => byte > 0x7f)) throw new TypeError('not US-ASCII');
  return decodeLatin1(body);
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8Encoder = new TextEncoder();

/** URL query-component encoding of UTF-8 text: unreserved as is, space "+", other bytes "%XX". */
export function encodeComponent(text: string): string {
  let out = '';
  for (const char of text) {
    if (UNRESERVED.test(char)) out += char;
    else if (char === ' ') out += '+';
    else {
      for (const byte of utf8Encoder.encode(char)) {
        out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
      }
    }
  }
  return out;
}

function encodeForm(pairs: [string, string][]): string {
  return pairs.map(([name, value]) => `${encodeComponent(name)}=${encodeComponent(value)}`).join('&');
}
