import { ApiNetworkError, unexpectedResponse } from './api_exception';

/** The most body an answer may have, counted after decompression. */
export const MAX_BODY_BYTES = 8 * 1024 * 1024;

/** One HTTP response as the decoder needs it. */
export interface RawResponse {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export type FetchFunction = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Sends one request and reads its whole answer, refusing what the client must
 * not take: any redirect (the session token would follow it), an answer from
 * another origin than the one asked, and a body larger than `MAX_BODY_BYTES`.
 * Refusals are `ApiException`s with the status; failures of the HTTP layer are
 * `ApiNetworkError`s. The caller's `signal` aborts the request and its body.
 */
export async function exchange(fetchImpl: FetchFunction, url: string, init: RequestInit): Promise<RawResponse> {
  let response: Response;
  try {
    response = await fetchImpl(url, { ...init, redirect: 'manual' });
  } catch (error) {
    throw new ApiNetworkError(error);
  }
  if (isRedirect(response) || !sameOrigin(response.url, url) || declaresTooMuch(response.headers)) {
    discardBody(response);
    throw unexpectedResponse(response.status);
  }
  const body = await readBounded(response);
  return { status: response.status, contentType: response.headers.get('content-type'), body };
}

// Browsers hide a refused redirect as an opaque answer with status 0; a platform
// that followed one anyway says so with `redirected`.
function isRedirect(response: Response): boolean {
  return response.type === 'opaqueredirect' || response.redirected || (response.status >= 300 && response.status < 400);
}

// Some platforms leave `url` empty; only a known other origin is refused.
function sameOrigin(finalUrl: string, requestedUrl: string): boolean {
  return finalUrl === '' || new URL(finalUrl).origin === new URL(requestedUrl).origin;
}

// A compressed body's declared length says nothing about its decoded size.
function declaresTooMuch(headers: Headers): boolean {
  const encoding = (headers.get('content-encoding') ?? 'identity').trim().toLowerCase();
  const length = Number(headers.get('content-length') ?? 'NaN');
  return encoding === 'identity' && length > MAX_BODY_BYTES;
}

function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

async function readBounded(response: Response): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return readWithoutStream(response);
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    let chunk: ReadableStreamReadResult<Uint8Array>;
    try {
      chunk = await reader.read();
    } catch (error) {
      throw new ApiNetworkError(error);
    }
    if (chunk.done) break;
    size += chunk.value.byteLength;
    if (size > MAX_BODY_BYTES) {
      // Cancelling the stream closes the connection; nothing more is buffered.
      reader.cancel().catch(() => undefined);
      throw unexpectedResponse(response.status);
    }
    chunks.push(chunk.value);
  }
  return joinChunks(chunks, size);
}

// Without a body stream the platform hands the body over whole; the declared
// length was checked before, the real one is checked here.
async function readWithoutStream(response: Response): Promise<Uint8Array> {
  let body: Uint8Array;
  try {
    body = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw new ApiNetworkError(error);
  }
  if (body.byteLength > MAX_BODY_BYTES) throw unexpectedResponse(response.status);
  return body;
}

function joinChunks(chunks: readonly Uint8Array[], size: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const body = new Uint8Array(size);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}
