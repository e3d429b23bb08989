import { type JsonValue } from '../models/json_value';
import { ApiTimeoutError, unexpectedResponse } from './api_exception';
import { decodeBody } from './charset';
import { envelopeData } from './envelope';
import { encodeForm } from './form_encoding';
import { exchange, type FetchFunction, type RawResponse } from './http_exchange';

const DEFAULT_TIMEOUT_MS = 20_000;

export interface ApiClientOptions {
  /** Only tests shorten this; the client always uses 20 s. */
  timeoutMs?: number;
  /** The platform's fetch; tests hand in one that follows redirects, as a platform might. */
  fetch?: FetchFunction;
}

/** The one HTTP client of the process: base address, session token, envelope. */
export class ApiClient {
  baseUrl: string;
  token: string | null = null;
  private readonly timeoutMs: number;
  private readonly fetch: FetchFunction;

  constructor(baseUrl: string, options: ApiClientOptions = {}) {
    this.baseUrl = baseUrl;
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.fetch = options.fetch ?? ((url, init) => fetch(url, init));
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

  // At the limit the request is aborted, so that its socket and whatever it
  // buffered go with the failure; the deadline alone decides the outcome even
  // where a platform is slow to honour the abort.
  private async _send(url: string, init: RequestInit): Promise<JsonValue | null> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const deadline = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new ApiTimeoutError());
        controller.abort();
      }, this.timeoutMs);
    });
    const answer = exchange(this.fetch, url, { ...init, signal: controller.signal });
    answer.catch(() => undefined);
    try {
      return this._decode(await Promise.race([answer, deadline]));
    } catch (error) {
      controller.abort();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Unwraps one response into `data`, or raises `ApiException`. The status code never decides success. */
  _decode(response: RawResponse): JsonValue | null {
    let text: string;
    try {
      text = decodeBody(response.body, response.contentType);
    } catch {
      throw unexpectedResponse(response.status);
    }
    return envelopeData(text, response.status);
  }
}
