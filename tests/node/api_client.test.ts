/*
 * Drives ApiClient over real HTTP against a server on this machine and checks what goes out
 * (headers, form, address) and what comes back (the data, or the text of the failure). A test sets
 * the answer with server.reply, makes its call, then looks at the result or at server.requests.
 * The server is shared, while the client is built anew before each test. Where values built at
 * load matter, a freshly loaded client is swapped in together with its own ApiException, because
 * outcome() recognises a refusal by that class.
 */
import { gzipSync } from 'node:zlib';

import { ApiClient } from '../../src/api/api_client';
import { type JsonValue, jsonText } from '../../src/models/json_value';
import {
  ApiException,
  ApiNetworkError,
  ApiTimeoutError,
  errorMessageFor,
  GENERIC_TEXT,
  NETWORK_TEXT,
  TIMEOUT_TEXT,
} from '../../src/api/api_exception';
import { MAX_BODY_BYTES } from '../../src/api/http_exchange';
import { RecordReadError } from '../../src/models/models';
import { loadedFresh } from '../support/fresh_module';
import { DENSE_ITEMS, denseList, longEscapedText } from './support/dense_answers';
import type * as ApiClientModule from '../../src/api/api_client';
import type * as FailuresModule from '../../src/api/api_exception';

/**
 * A type alone loads nothing at run time; it gives the modules fetched through jest.requireActual
 * their shape.
 */
type Failures = typeof FailuresModule;
import { jsonReply, type LocalServer, refusedBaseUrl, type Reply, startLocalServer } from './support/local_server';

let server: LocalServer;
let client: ApiClient;
// The refusal type of the modules `client` was loaded with.
let Refusal: typeof ApiException = ApiException;

// One server serves the whole file, so a test must set its own reply before it calls; otherwise it
// gets the answer of an earlier test.
beforeAll(async () => {
  server = await startLocalServer();
});

afterAll(() => server.close());

// A new client each time keeps a token set by one test out of the next. This hook runs before the
// hooks inside a describe, so withFreshClient can still replace the client afterwards.
beforeEach(() => {
  client = new ApiClient(server.baseUrl);
});

/** The outcome of one GET against `reply`: the data, or the shown text of the failure. */
async function outcome(reply: Reply): Promise<{ data: JsonValue | null } | { failure: string }> {
  // The reply has to be in place before the request leaves, since the server answers with whatever
  // is set at that moment.
  server.reply(reply);
  try {
    return { data: await client.get('/x.php') };
  } catch (error) {
    // Only a refusal is turned into text. Any other error is thrown on and fails the test, so a
    // broken connection cannot pass for an expected message. The check goes through Refusal
    // because a reloaded module has its own ApiException, and instanceof would not match the
    // imported one.
    if (!(error instanceof Refusal)) throw error;
    return { failure: error.message };
  }
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * The text is put in without escaping, so it must hold no quote, backslash or control character.
 */
const envelopeOf = (data: string): string => `{"ok":true,"data":"${data}"}`;

describe('decoding the body', () => {
  // The same bytes are read under different content types. The "ë" of "Zoë" is C3 AB in UTF-8;
  // read as Latin-1, one character per byte, it becomes "Ã«". The ISO-8859-1 case pins byte 0x80
  // to U+0080: TextDecoder treats that label as windows-1252 and would give "€" instead.
  it.each([
    { name: 'JSON without charset is UTF-8', contentType: 'application/json', body: utf8(envelopeOf('Zoë ☃')), want: 'Zoë ☃' },
    { name: 'JSON type is case-insensitive', contentType: 'Application/JSON', body: utf8(envelopeOf('Zoë')), want: 'Zoë' },
    { name: 'explicit UTF-8', contentType: 'text/plain; charset="UTF-8"', body: utf8(envelopeOf('Zoë')), want: 'Zoë' },
    { name: 'same bytes as text without charset are Latin-1', contentType: 'text/plain', body: utf8(envelopeOf('Zoë')), want: 'ZoÃ«' },
    { name: 'no content type is Latin-1', contentType: undefined, body: utf8(envelopeOf('Zoë')), want: 'ZoÃ«' },
    { name: 'unknown charset is Latin-1', contentType: 'application/json; charset=x-klingon', body: utf8(envelopeOf('Zoë')), want: 'ZoÃ«' },
    {
      name: 'ISO-8859-1 maps every byte, 0x80-0x9F included',
      contentType: 'application/json; charset=iso-8859-1',
      body: Uint8Array.from([...utf8('{"ok":true,"data":"'), 0xe9, 0x80, ...utf8('"}')]),
      want: 'é\u0080',
    },
    {
      name: 'another known charset (UTF-16LE)',
      contentType: 'application/json; charset=utf-16le',
      body: new Uint8Array(Buffer.from(envelopeOf('Zoë'), 'utf16le')),
      want: 'Zoë',
    },
  ])('$name', async ({ contentType, body, want }) => {
    expect(await outcome({ contentType, body })).toEqual({ data: want });
  });

  // Bodies that cannot be decoded, cannot be parsed or are not an object at the top all end in the
  // same text. It carries the HTTP status and nothing of the body, so the 502 page shows "(502)"
  // and none of its HTML.
  it.each([
    { name: 'invalid UTF-8 in JSON', status: 200, contentType: 'application/json', body: Uint8Array.from([...utf8('{"ok":true,"data":"'), 0xff, ...utf8('"}')]) },
    { name: 'non-ASCII byte under US-ASCII', status: 200, contentType: 'application/json; charset=us-ascii', body: Uint8Array.from([...utf8('{"ok":true,"data":"'), 0xe9, ...utf8('"}')]) },
    { name: 'HTML error page', status: 502, contentType: 'text/html', body: utf8('<html><body>Bad Gateway</body></html>') },
    { name: 'empty body', status: 502, contentType: 'application/json', body: utf8('') },
    { name: 'truncated JSON', status: 200, contentType: 'application/json', body: utf8('{"ok":true,"data":{') },
    { name: 'top-level list', status: 200, contentType: 'application/json', body: utf8('[{"ok":true}]') },
    { name: 'top-level null', status: 404, contentType: 'application/json', body: utf8('null') },
  ])('$name → unexpected response with the status', async ({ status, contentType, body }) => {
    expect(await outcome({ status, contentType, body })).toEqual({
      failure: `Unexpected response from the server (${status}).`,
    });
  });
});

// Patterns and sets (the message filter, the unreserved characters) are built
// once, at load: where they matter, each test loads the client afresh.
function withFreshClient(): void {
  beforeEach(() => {
    // Both modules are loaded inside one callback, so that the ApiException the new client throws
    // is the very class kept in Refusal. Loaded separately, they could be two classes and
    // outcome() would throw the refusal on.
    const fresh = loadedFresh(() => ({
      ...jest.requireActual<typeof ApiClientModule>('../../src/api/api_client'),
      ...jest.requireActual<Failures>('../../src/api/api_exception'),
    }));
    // Replaces the client that the file-level hook has just made from the ordinary imports.
    client = new fresh.ApiClient(server.baseUrl);
    Refusal = fresh.ApiException;
  });
  // The other groups use clients from the ordinary imports, so their refusals must be matched
  // against the imported class again.
  afterEach(() => {
    Refusal = ApiException;
  });
}

describe('the envelope', () => {
  withFreshClient();

  // Success depends on ok being exactly true, not on the HTTP status: true on a 500 succeeds,
  // while "true" or 1 on a 200 fails. A message is cut at 500 characters counted as code points,
  // so 600 emoji become 500 emoji, which are 1,000 UTF-16 units. The list of 0 to 399 is 1,890
  // characters as text and is cut the same way. Among control characters only the line breaks
  // stay: the escape character goes but its "[31m" remains, and the tab is dropped.
  it.each([
    { name: 'ok true with data', status: 200, envelope: { ok: true, data: { a: 'b' } }, want: { data: { a: 'b' } } },
    { name: 'ok true on a 500 still succeeds', status: 500, envelope: { ok: true, data: 'fine' }, want: { data: 'fine' } },
    { name: 'ok true without data gives none', status: 200, envelope: { ok: true }, want: { data: null } },
    { name: 'ok false on a 200 fails with the message', status: 200, envelope: { ok: false, error: { message: 'Wrong password' } }, want: { failure: 'Wrong password' } },
    { name: 'ok false on a 500 fails the same way', status: 500, envelope: { ok: false, error: { code: 'X', message: 'Wrong password' } }, want: { failure: 'Wrong password' } },
    { name: 'ok as text "true" fails', status: 200, envelope: { ok: 'true', data: 1 }, want: { failure: 'Request failed.' } },
    { name: 'ok as 1 fails', status: 200, envelope: { ok: 1, data: 1 }, want: { failure: 'Request failed.' } },
    { name: 'ok missing fails', status: 200, envelope: { data: 1 }, want: { failure: 'Request failed.' } },
    { name: 'error as text', status: 400, envelope: { ok: false, error: 'nope' }, want: { failure: 'Request failed.' } },
    { name: 'error without message', status: 400, envelope: { ok: false, error: { code: 'E1' } }, want: { failure: 'Request failed.' } },
    { name: 'message null', status: 400, envelope: { ok: false, error: { message: null } }, want: { failure: 'Request failed.' } },
    { name: 'message 42', status: 400, envelope: { ok: false, error: { message: 42 } }, want: { failure: '42' } },
    { name: 'message false', status: 400, envelope: { ok: false, error: { message: false } }, want: { failure: 'false' } },
    { name: 'empty message is shown as it is', status: 400, envelope: { ok: false, error: { message: '' } }, want: { failure: '' } },
    { name: 'a message of exactly 500 characters is shown whole', status: 400, envelope: { ok: false, error: { message: `${'a'.repeat(499)}é` } }, want: { failure: `${'a'.repeat(499)}é` } },
    { name: 'a message of 600 characters is cut to its first 500', status: 400, envelope: { ok: false, error: { message: `${'a'.repeat(499)}é${'b'.repeat(100)}` } }, want: { failure: `${'a'.repeat(499)}é` } },
    { name: 'a cut never splits a character outside the BMP', status: 400, envelope: { ok: false, error: { message: '😀'.repeat(600) } }, want: { failure: '😀'.repeat(500) } },
    { name: 'a huge message as a list is cut too', status: 400, envelope: { ok: false, error: { message: Array.from({ length: 400 }, (_, i) => i) } }, want: { failure: `[${Array.from({ length: 400 }, (_, i) => i).join(', ')}]`.slice(0, 500) } },
    {
      name: 'control characters are removed, line breaks kept',
      status: 400,
      envelope: { ok: false, error: { message: 'Line 1\nLine 2\r\n\tTabbed\u0000\u001b[31m red\u009b\u007f\u000b\u000c\u000e\u001f\u0080\u009f end\u00a0' } },
      want: { failure: 'Line 1\nLine 2\r\nTabbed[31m red end\u00a0' },
    },
  ])('$name', async ({ status, envelope, want }) => {
    expect(await outcome(jsonReply(envelope, status))).toEqual(want);
  });

  // JSON.parse would turn 12 and 12.0 into the same number and round the 23-digit id. The body is
  // therefore given as raw text, since JSON.stringify could not write 12.0 either.
  it('keeps 12 and 12.0 apart and every digit of a long id', async () => {
    const data = await outcome({
      contentType: 'application/json',
      body: '{"ok":true,"data":[12, 12.0, 12345678901234567890123, 1.5e300]}',
    });
    // If the call failed or the data is no list, the chain gives false, and the comparison fails
    // with that instead of throwing on a missing field.
    expect('data' in data && Array.isArray(data.data) && data.data.map(jsonText)).toEqual([
      '12',
      '12.0',
      '12345678901234567890123',
      '1.5e+300',
    ]);
  });
});

// Node's fetch adds these on its own; everything else was set by the client.
const PLATFORM_HEADERS = new Set(['host', 'connection', 'accept-language', 'sec-fetch-mode', 'user-agent', 'accept-encoding', 'content-length']);

/**
 * Reads the first request the server got and drops what fetch adds by itself. The rest is compared
 * as a whole, so a header the client sends without need fails the test just as a missing one does.
 */
function clientHeaders(): Record<string, unknown> {
  const [request] = server.requests;
  return Object.fromEntries(Object.entries(request.headers).filter(([name]) => !PLATFORM_HEADERS.has(name)));
}

describe('request headers', () => {
  const form = { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' };
  const auth = { authorization: 'Bearer t0k', 'x-auth-token': 't0k' };

  // A token travels in two headers with the same value, and an empty token counts as none. Only a
  // POST names a content type.
  it.each([
    { name: 'GET without token', token: null, post: false, want: { accept: 'application/json' } },
    { name: 'GET with empty token', token: '', post: false, want: { accept: 'application/json' } },
    { name: 'GET with token', token: 't0k', post: false, want: { accept: 'application/json', ...auth } },
    { name: 'POST without token', token: null, post: true, want: { accept: 'application/json', ...form } },
    { name: 'POST with token', token: 't0k', post: true, want: { accept: 'application/json', ...form, ...auth } },
  ])('$name', async ({ token, post, want }) => {
    server.reply(jsonReply({ ok: true }));
    client.token = token;
    await (post ? client.postForm('/p.php', { a: 'b' }) : client.get('/g.php'));
    expect(clientHeaders()).toEqual(want);
  });

  // The token is cleared after get() has returned its promise but before anything is awaited. The
  // header can still read "first" only if the client took the token in the synchronous part of the
  // call, so a logout during a request does not change that request.
  it('takes the token at the start of the call', async () => {
    server.reply(jsonReply({ ok: true }));
    client.token = 'first';
    const pending = client.get('/g.php');
    client.token = null;
    await pending;
    expect(server.requests[0].headers['x-auth-token']).toBe('first');
  });
});

describe('form encoding', () => {
  withFreshClient();

  // The expected encoding is neither of the built-in ones: URLSearchParams leaves "*" as it is and
  // escapes "~", and encodeURIComponent writes a space as %20. Names are encoded like values, so
  // "a&b" becomes a%26b. Beyond ASCII each UTF-8 byte gets its own %XX: "é☃😀" gives 2 + 3 + 4 = 9
  // of them.
  it.each<{ name: string; fields: Record<string, string>; want: string }>([
    { name: 'fields in the given order', fields: { role: 'student', username: 'ann', password: 'pw' }, want: 'role=student&username=ann&password=pw' },
    { name: 'space as "+", leading space kept', fields: { new_password: ' a b' }, want: 'new_password=+a+b' },
    { name: 'unreserved kept', fields: { u: 'Az09-._~' }, want: 'u=Az09-._~' },
    { name: 'reserved and "*" as upper-case %XX', fields: { 'a&b': '=*+/%?' }, want: 'a%26b=%3D%2A%2B%2F%25%3F' },
    { name: 'non-ASCII as UTF-8 bytes', fields: { msg_text: 'é☃😀' }, want: 'msg_text=%C3%A9%E2%98%83%F0%9F%98%80' },
    { name: 'empty value', fields: { a: '' }, want: 'a=' },
    { name: 'empty form is an empty body', fields: {}, want: '' },
  ])('$name', async ({ fields, want }) => {
    server.reply(jsonReply({ ok: true }));
    await client.postForm('/p.php', fields);
    expect(server.requests[0]).toMatchObject({ method: 'POST', url: '/api/p.php', body: want });
  });
});

describe('GET address', () => {
  // A query given to get() is merged with one already in the path. In the last case a=1 is
  // replaced where it stands, b=2 is kept and c=3 is added at the end, which gives a=9&b=2&c=3.
  // Values follow the same encoding as form fields.
  it.each<{ name: string; path: string; query?: Record<string, string>; want: string }>([
    { name: 'no query', path: '/g.php', query: undefined, want: '/api/g.php' },
    { name: 'empty query adds no "?"', path: '/g.php', query: {}, want: '/api/g.php' },
    { name: 'one entry', path: '/g.php', query: { month: '2024-03' }, want: '/api/g.php?month=2024-03' },
    { name: 'values encoded as components', path: '/g.php', query: { q: 'a b&c*é' }, want: '/api/g.php?q=a+b%26c%2A%C3%A9' },
    { name: 'laid over the existing query', path: '/g.php?a=1&b=2', query: { a: '9', c: '3' }, want: '/api/g.php?a=9&b=2&c=3' },
  ])('$name', async ({ path, query, want }) => {
    server.reply(jsonReply({ ok: true }));
    await client.get(path, query);
    expect(server.requests[0]).toMatchObject({ method: 'GET', url: want, body: '' });
  });
});

describe('redirects', () => {
  let elsewhere: LocalServer;

  // This reply is set once for the group. The hook after each test expects an empty request list
  // here, so a test that lets a request through must clear the list itself.
  beforeAll(async () => {
    elsewhere = await startLocalServer();
    elsewhere.reply(jsonReply({ ok: true, data: 'stolen' }));
  });

  afterAll(() => elsewhere.close());

  afterEach(() => {
    // Whatever happened, nothing reached the other origin.
    expect(elsewhere.requests).toEqual([]);
  });

  // Five statuses, each with GET and POST, make ten cases. 307 and 308 matter most for the form: a
  // client that follows them repeats the POST with its body, whereas 303 turns it into a GET.
  it.each([301, 302, 303, 307, 308].flatMap((status) => [
    { name: `${status} on GET`, status, post: false },
    { name: `${status} on POST`, status, post: true },
  ]))('$name is refused, token and form stay home', async ({ status, post }) => {
    server.reply({ status, headers: { Location: `${elsewhere.baseUrl}/x.php` } });
    client.token = 't0k';
    const send = post ? client.postForm('/auth/login.php', { password: 'secret' }) : client.get('/g.php');
    const failure = await send.catch((error: unknown) => error);
    // The refusal carries the status of the redirect itself, which shows that the client stopped
    // at the first answer and did not go on to the Location.
    expect(failure).toEqual(new ApiException(`Unexpected response from the server (${status}).`));
  });

  // A platform whose HTTP client follows redirects on its own, whatever it was asked.
  const following = (url: string, init: RequestInit): Promise<Response> => fetch(url, { ...init, redirect: 'follow' });

  // The targets are functions because this table is built while the tests are being collected,
  // before beforeAll has started the servers and their addresses exist.
  it.each([
    { name: 'to another origin', target: () => `${elsewhere.baseUrl}/x.php`, reached: 1 },
    { name: 'within the same origin', target: () => `${server.baseUrl}/y.php`, reached: 0 },
  ])('an answer that a platform reached by following a redirect $name is refused', async ({ target, reached }) => {
    // Only the first address redirects. Within the same origin the followed request asks for
    // /api/y.php and gets a valid envelope, so nothing but the redirect can be the ground for the
    // refusal.
    server.reply(({ url }) => (url === '/api/g.php' ? { status: 302, headers: { Location: target() } } : jsonReply({ ok: true })));
    const failure = await new ApiClient(server.baseUrl, { fetch: following }).get('/g.php').catch((error: unknown) => error);
    // The status is 200, that of the final answer, since the platform's fetch handled the 302
    // before the client saw any response.
    expect(failure).toEqual(new ApiException('Unexpected response from the server (200).'));
    // The platform did deliver this one; clear it so that the check after each test holds.
    expect(elsewhere.requests).toHaveLength(reached);
    elsewhere.requests.length = 0;
  });
});

describe('bounded answers', () => {
  const envelope = (data: string): string => `{"ok":true,"data":"${data}"}`;
  const envelopeHead = '{"ok":true,"data":';

  // A guard from the other side: a large answer below the bound must pass untouched.
  it('a 3 MiB answer still decodes', async () => {
    const text = 'x'.repeat(3 * 1024 * 1024);
    expect(await outcome({ contentType: 'application/json', body: envelope(text) })).toEqual({ data: text });
  });

  // Each on a server of its own: the checks take seconds on a busy machine, and a socket of an
  // earlier test left idle that long may be closed by the server just as a request takes it.
  async function decodedAlone(body: string): Promise<JsonValue | null> {
    const own = await startLocalServer();
    try {
      own.reply({ contentType: 'application/json', body });
      return await new ApiClient(own.baseUrl).get('/x.php');
    } finally {
      await own.close();
    }
  }

  // The list is filled with as many items as fit under the bound. The length check makes sure the
  // text really comes within 20,000 characters of it, so that a short list cannot pass by
  // accident.
  it.each(DENSE_ITEMS)('an answer of $name up to the bound decodes whole', async ({ item, itemText }) => {
    const { text, count } = denseList(item, MAX_BODY_BYTES, envelopeHead, '}');
    expect(text.length).toBeGreaterThan(MAX_BODY_BYTES - 20_000);
    const data = await decodedAlone(text);
    // Data that is not a list becomes an empty one here and then fails on the count.
    const items = Array.isArray(data) ? data : [];
    expect(items.length).toBe(count);
    expect(items.every((each) => jsonText(each) === itemText)).toBe(true);
  });

  it('one text of escapes as long as the bound decodes whole', async () => {
    const { text, count } = longEscapedText(MAX_BODY_BYTES, envelopeHead, '}');
    expect(await decodedAlone(text)).toBe('\n'.repeat(count));
  });

  // The bound applies to the inflated size. The second body is 21 characters of envelope around
  // MAX_BODY_BYTES spaces, so it exceeds the bound by 21 bytes although it is tiny when zipped.
  it.each([
    { name: 'gzip that stays within the bound', body: envelope('zipped'), want: { data: 'zipped' } },
    {
      name: 'gzip of a few KiB that inflates past the bound',
      body: envelope(' '.repeat(MAX_BODY_BYTES)),
      want: { failure: 'Unexpected response from the server (200).' },
    },
  ])('$name', async ({ body, want }) => {
    const zipped = gzipSync(body);
    // Shows that the zipped size lies far below the bound in both cases, so it cannot be what
    // causes the refusal.
    expect(zipped.length).toBeLessThan(MAX_BODY_BYTES / 100);
    expect(await outcome({ contentType: 'application/json', headers: { 'Content-Encoding': 'gzip' }, body: zipped })).toEqual(want);
  });

  // The declared length is one byte over the bound, and after "{" the server sends nothing more. A
  // client that waited for the body would end in a time-out, so the refusal text proves that the
  // header alone decided.
  it('a declared length over the bound is refused before any body is read', async () => {
    server.reply({ status: 200, contentType: 'application/json', headers: { 'Content-Length': String(MAX_BODY_BYTES + 1) }, body: '{', stall: true });
    const failure = await client.get('/big.php').catch((error: unknown) => error);
    expect(failure).toEqual(new ApiException('Unexpected response from the server (200).'));
    await server.socketClosed(0);
  });

  // The body has no end, so the call can settle with a refusal only because the reading stops by
  // itself. The unusual 203 shows that the status of the answer is still reported.
  it('a body that never ends stops being read at the bound, and its connection is closed', async () => {
    server.reply({ status: 203, contentType: 'application/json', body: 'x'.repeat(64 * 1024), endless: true });
    const failure = await client.get('/endless.php').catch((error: unknown) => error);
    expect(failure).toEqual(new ApiException('Unexpected response from the server (203).'));
    await server.socketClosed(0);
  });
});

describe('transport failures', () => {
  it('a server that never answers times out with the time-out text, and the request is aborted', async () => {
    server.reply({ hang: true });
    const slow = new ApiClient(server.baseUrl, { timeoutMs: 150 });
    const failure = await slow.get('/slow.php').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiTimeoutError);
    expect(errorMessageFor(failure)).toBe(TIMEOUT_TEXT);
    // Without the abort the socket would stay open until the server shuts down.
    await server.socketClosed(0);
  });

  // Status and headers arrive at once and only the body stalls, so this passes only if the time
  // limit covers the reading of the body as well as the wait for the answer.
  it('a body that stops half way times out, and its connection is closed', async () => {
    server.reply({ status: 200, contentType: 'application/json', body: '{"ok":true,', stall: true });
    const slow = new ApiClient(server.baseUrl, { timeoutMs: 150 });
    expect(await slow.get('/slow.php').catch((error: unknown) => error)).toBeInstanceOf(ApiTimeoutError);
    await server.socketClosed(0);
  });

  it('without a limit of its own, a request waits 20 s for the answer and no longer', async () => {
    // Only the timers are fake: the request really reaches the server, which holds it.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      server.reply({ hang: true });
      let failure: unknown = null;
      const request = new ApiClient(server.baseUrl).get('/slow.php').catch((error: unknown) => (failure = error));
      // Waits in real time until the request has arrived, which works because setImmediate is not
      // faked. Moving the clock earlier could fire the time-out before the request was under way.
      while (server.requests.length === 0) await new Promise((resolve) => setImmediate(resolve));
      // One millisecond short of 20,000 the request must still be pending; the single step after
      // it must end it. Together they pin the limit from both sides.
      await jest.advanceTimersByTimeAsync(19_999);
      expect(failure).toBeNull();
      await jest.advanceTimersByTimeAsync(1);
      await request;
      expect(failure).toBeInstanceOf(ApiTimeoutError);
    } finally {
      // Without this the fake timers would stay in place for later tests, whose time limits would
      // then not run out.
      jest.useRealTimers();
    }
  });

  // Both methods must turn fetch's own error into ApiNetworkError, because errorMessageFor gives a
  // bare TypeError the generic text.
  it.each([
    { name: 'GET', send: (refused: ApiClient) => refused.get('/g.php') },
    { name: 'POST', send: (refused: ApiClient) => refused.postForm('/p.php', {}) },
  ])('a refused connection on $name is a network failure', async ({ send }) => {
    const refused = new ApiClient(await refusedBaseUrl());
    const failure = await send(refused).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiNetworkError);
    expect(errorMessageFor(failure)).toBe(NETWORK_TEXT);
  });
});

describe('errorMessageFor', () => {
  // The texts are set once, at load: each test loads them afresh, so that a changed text fails here.
  let failures: Failures;
  beforeEach(() => {
    failures = loadedFresh(() => jest.requireActual<Failures>('../../src/api/api_exception'));
  });

  // The failures are built by functions that take the reloaded module, since errors made from the
  // imported classes would belong to another copy. The expected texts are mostly written out here
  // rather than taken from the constants, so a changed constant does not change the expectation
  // with it.
  it.each([
    { name: 'server refusal shows its message', failure: (f: Failures) => new f.ApiException('Account locked'), want: 'Account locked' },
    { name: 'time-out', failure: (f: Failures) => new f.ApiTimeoutError(), want: 'The school server took too long to respond. Please try again.' },
    {
      name: 'network',
      failure: (f: Failures) => new f.ApiNetworkError(new TypeError('Failed to fetch')),
      want: "Can't reach the school server. Check your internet connection \u2014 if you are on a VPN, try turning it off.",
    },
    { name: 'unreadable record', failure: () => new RecordReadError('bad'), want: 'Something went wrong. Please try again.' },
    { name: 'a bare TypeError is not a network failure', failure: () => new TypeError('Network request failed'), want: GENERIC_TEXT },
    { name: 'not even an Error', failure: () => 'boom', want: GENERIC_TEXT },
  ])('$name', ({ failure, want }) => {
    expect(failures.errorMessageFor(failure(failures))).toBe(want);
  });

  // What a log or a crash report shows of a failure that reached no screen.
  it.each([
    { name: 'refusal', failure: (f: Failures) => new f.ApiException('Account locked'), want: 'ApiException: Account locked' },
    { name: 'time-out', failure: (f: Failures) => new f.ApiTimeoutError(), want: 'ApiTimeoutError: The request timed out.' },
    {
      name: 'network',
      failure: (f: Failures) => new f.ApiNetworkError(new TypeError('Failed to fetch')),
      want: 'ApiNetworkError: The network request failed.',
    },
  ])('a $name names its kind in a log', ({ failure, want }) => {
    // String() of an error joins its name and message, and a subclass that sets no name of its own
    // would print as "Error: …".
    expect(String(failure(failures))).toBe(want);
  });
});
