// What browsers and React Native's fetch answer that Node's never does: an
// opaque answer for a refused redirect, `redirected`, an empty `url`, a body
// without a stream. A fake fetch hands back real `Response` objects shaped so.
import { ApiException, ApiNetworkError } from '../../src/api/api_exception';
import { exchange, type FetchFunction, MAX_BODY_BYTES } from '../../src/api/http_exchange';

const URL_ASKED = 'https://school.example/api/x.php';

/**
 * A field left out falls back to a default in answer: status 200, type basic, not redirected, the
 * asked address as url, and a two-byte stream. whole and unreadable count only when chunks is
 * null.
 */
interface Shape {
  status?: number;
  type?: string;
  redirected?: boolean;
  url?: string;
  headers?: Record<string, string>;
  /** The body as a stream of these chunks; `null` for a platform without body streams. */
  chunks?: Uint8Array[] | null;
  /** The whole body, for a platform without body streams. */
  whole?: Uint8Array;
  /** Why reading the whole body fails, on a platform without body streams. */
  unreadable?: Error;
}

/** A response shaped as `shape` says, and what became of its body. */
function answer(shape: Shape): { response: Response; cancelled: () => boolean } {
  let cancelled = false;
  // Only undefined takes the default body of two bytes; ?? would also swallow null, which has to
  // reach the next step as the sign for no stream.
  const chunks = shape.chunks === undefined ? [bytes(2)] : shape.chunks;
  const stream =
    chunks === null
      ? null
      : new ReadableStream<Uint8Array>({
          // Each pull hands out one chunk, or closes the stream once the array is empty. shift
          // empties the caller's array, so one chunks array serves one answer.
          pull(controller) {
            const next = chunks.shift();
            if (next) controller.enqueue(next);
            else controller.close();
          },
          // The source's cancel runs only while the stream is still open, so a body already read
          // to its end leaves the flag false.
          cancel() {
            cancelled = true;
          },
        });
  // The real constructor refuses a status outside 200 to 599, so status 0 could not be passed
  // here. The response is built with 200 and the wanted status is laid over it below.
  const response = new Response(stream, { status: 200, headers: shape.headers });
  // On Response.prototype these are getters without setters, so own properties are defined to hide
  // them; plain assignment would throw in strict mode.
  const own: PropertyDescriptorMap = {
    status: { value: shape.status ?? 200 },
    type: { value: shape.type ?? 'basic' },
    redirected: { value: shape.redirected ?? false },
    url: { value: shape.url ?? URL_ASKED },
  };
  if (chunks === null) {
    const whole = shape.whole ?? new Uint8Array();
    const { unreadable } = shape;
    // slice copies the bytes into a buffer of exactly their length, fresh for each call. With
    // unreadable set, the promise rejects with that very error object, which the failure tests
    // compare by identity.
    own.arrayBuffer = { value: async () => (unreadable ? Promise.reject(unreadable) : whole.slice().buffer) };
  }
  Object.defineProperties(response, own);
  return { response, cancelled: () => cancelled };
}

function bytes(count: number, value = 0x61): Uint8Array {
  return new Uint8Array(count).fill(value);
}

/**
 * The same response comes back on each call whatever the request, and a body can be read only
 * once, so one such function serves one exchange.
 */
const fetchOf = (response: Response): FetchFunction => async () => response;

describe('refused answers, their bodies discarded', () => {
  it.each<{ name: string; shape: Shape; status: number }>([
    { name: 'a refused redirect as a browser shows it (opaque, status 0)', shape: { type: 'opaqueredirect', status: 0 }, status: 0 },
    { name: 'an answer the platform reached by following a redirect', shape: { redirected: true }, status: 200 },
    { name: 'status 300', shape: { status: 300 }, status: 300 },
    { name: 'status 399', shape: { status: 399 }, status: 399 },
    { name: 'an answer from another origin', shape: { url: 'https://elsewhere.example/api/x.php' }, status: 200 },
    { name: 'another port of the same host', shape: { url: 'https://school.example:8443/api/x.php' }, status: 200 },
    {
      name: 'a declared length one byte over the limit',
      shape: { headers: { 'content-length': String(MAX_BODY_BYTES + 1) } },
      status: 200,
    },
    {
      name: 'the same, declared identity in another case',
      shape: { headers: { 'content-length': String(MAX_BODY_BYTES + 1), 'content-encoding': ' Identity ' } },
      status: 200,
    },
  ])('$name', async ({ shape, status }) => {
    const { response, cancelled } = answer(shape);
    await expect(exchange(fetchOf(response), URL_ASKED, {})).rejects.toEqual(
      new ApiException(`Unexpected response from the server (${status}).`),
    );
    // The default two-byte chunk is still queued when the answer is refused, so the stream is open
    // and cancelling it reaches the flag.
    expect(cancelled()).toBe(true);
  });
});

it('a refused redirect without a body, as a browser gives it, is refused all the same', async () => {
  const { response } = answer({ type: 'opaqueredirect', status: 0, chunks: null });
  await expect(exchange(fetchOf(response), URL_ASKED, {})).rejects.toEqual(new ApiException('Unexpected response from the server (0).'));
});

describe('answers read whole', () => {
  it.each<{ name: string; shape: Shape }>([
    { name: 'status 299', shape: { status: 299 } },
    { name: 'status 400, an error answer the envelope explains', shape: { status: 400 } },
    { name: 'an empty url, as some platforms leave it', shape: { url: '' } },
    { name: 'another path of the same origin', shape: { url: 'https://school.example/api/y.php' } },
    { name: 'a declared length of exactly the limit', shape: { headers: { 'content-length': String(MAX_BODY_BYTES) } } },
    {
      name: 'a compressed body declaring more than the limit (its length says nothing of the decoded size)',
      shape: { headers: { 'content-length': String(MAX_BODY_BYTES + 1), 'content-encoding': ' GZip' } },
    },
  ])('$name', async ({ shape }) => {
    // Response gives a stream body no content type by itself, so one is set here; the case's own
    // headers are spread after it and join it.
    const { response, cancelled } = answer({ ...shape, headers: { 'content-type': 'text/plain', ...shape.headers } });
    // The body is two bytes even where the header declares the limit or more, so the result must
    // hold what arrived, not what was declared.
    expect(await exchange(fetchOf(response), URL_ASKED, {})).toEqual({
      status: shape.status ?? 200,
      contentType: 'text/plain',
      body: bytes(2),
    });
    expect(cancelled()).toBe(false);
  });

  it('asks the platform not to follow redirects, keeping the rest of the request', async () => {
    const seen: RequestInit[] = [];
    const fetchImpl: FetchFunction = async (_url, init) => {
      seen.push(init);
      return answer({}).response;
    };
    await exchange(fetchImpl, URL_ASKED, { method: 'POST', redirect: 'follow', body: 'a=1' });
    expect(seen).toEqual([{ method: 'POST', redirect: 'manual', body: 'a=1' }]);
  });

  it('joins a body that came in several chunks', async () => {
    // Each chunk has its own fill value, so lost, repeated or swapped chunks would show: three 1s,
    // one 2, two 3s.
    const { response } = answer({ chunks: [bytes(3, 1), bytes(1, 2), bytes(2, 3)] });
    const { body } = await exchange(fetchOf(response), URL_ASKED, {});
    expect(Array.from(body)).toEqual([1, 1, 1, 2, 3, 3]);
  });
});

describe('the size limit while reading', () => {
  it.each([
    { name: 'streamed, in chunks up to exactly the limit', chunks: [bytes(MAX_BODY_BYTES - 1), bytes(1)], refused: false },
    { name: 'streamed, one byte over the limit with more to come', chunks: [bytes(MAX_BODY_BYTES), bytes(1), bytes(1)], refused: true },
  ])('$name', async ({ chunks, refused }) => {
    // The third chunk matters in the refused case: with two, the stream would already have closed
    // once the second was read, and cancel would no longer reach the flag.
    const { response, cancelled } = answer({ chunks });
    const outcome = exchange(fetchOf(response), URL_ASKED, {});
    if (refused) await expect(outcome).rejects.toEqual(new ApiException('Unexpected response from the server (200).'));
    else expect((await outcome).body.byteLength).toBe(MAX_BODY_BYTES);
    // An over-long stream is cancelled at once, so that nothing more is buffered.
    expect(cancelled()).toBe(refused);
  });

  it.each([
    { name: 'without a stream, exactly the limit', size: MAX_BODY_BYTES, refused: false },
    { name: 'without a stream, one byte over the limit', size: MAX_BODY_BYTES + 1, refused: true },
  ])('$name', async ({ size, refused }) => {
    const { response } = answer({ chunks: null, whole: bytes(size) });
    const outcome = exchange(fetchOf(response), URL_ASKED, {});
    if (refused) await expect(outcome).rejects.toEqual(new ApiException('Unexpected response from the server (200).'));
    else expect((await outcome).body.byteLength).toBe(size);
  });
});

describe('failures of the HTTP layer', () => {
  const broken = new TypeError('Network request failed');

  it.each([
    { name: 'the request itself', fetchImpl: (async () => Promise.reject(broken)) as FetchFunction },
    {
      name: 'reading a streamed body',
      fetchImpl: (async () =>
        new Response(
          new ReadableStream({
            // Throwing from pull puts the stream in its errored state, and reading it rejects with
            // the same object.
            pull() {
              throw broken;
            },
          }),
        )) as FetchFunction,
    },
    {
      name: 'reading a body without a stream',
      fetchImpl: fetchOf(answer({ chunks: null, unreadable: broken }).response),
    },
  ])('$name: a network error carrying the cause', async ({ fetchImpl }) => {
    // catch turns the rejection into a value; had the exchange succeeded, its result would land
    // here and fail the class check.
    const failure = await exchange(fetchImpl, URL_ASKED, {}).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiNetworkError);
    expect((failure as ApiNetworkError).cause).toBe(broken);
  });
});
