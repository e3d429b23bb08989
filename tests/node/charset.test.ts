/*
 * Checks how the bytes of a response body become text for a given Content-Type, by handing
 * decodeBody small byte arrays and comparing the exact string or expecting a throw. Both tables
 * run twice, once with Node's decoder as the global TextDecoder and once with a subclass that
 * imitates a browser's, so the results have to be the same on either platform. The decoder on
 * globalThis is shared state: it is swapped before a test and put back after it.
 */
import type * as CharsetModule from '../../src/api/charset';
import { loadedFresh } from '../support/fresh_module';

type Charset = typeof CharsetModule;

// The label sets are built once, at load: each test loads the decoder afresh.
let decodeBody: Charset['decodeBody'];
beforeEach(() => {
  // The outer parentheses are needed: a statement that opens with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ decodeBody } = loadedFresh(() => jest.requireActual<Charset>('../../src/api/charset')));
});

// Node's TextDecoder reads windows-1252 as Latin-1 byte for byte; a browser's
// reads 0x80-0x9F as windows-1252 does, and takes "us-ascii" for it as well.
const WINDOWS_1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ';
/**
 * Lets Node decode first, then swaps the characters U+0080 to U+009F for their windows-1252
 * counterparts. Only decoders whose encoding is reported as windows-1252 are touched, which is
 * also what the Latin-1 and ASCII labels resolve to.
 */
class BrowserTextDecoder extends TextDecoder {
  decode(input?: AllowSharedBufferSource, options?: TextDecodeOptions): string {
    const text = super.decode(input, options);
    if (this.encoding !== 'windows-1252') return text;
    // The table starts at 0x80, so U+0080 takes index 0, "€", and U+009F takes index 31, "Ÿ". The
    // five bytes that windows-1252 leaves undefined map to themselves.
    return text.replace(/[\u0080-\u009f]/g, (char) => WINDOWS_1252_HIGH[char.charCodeAt(0) - 0x80]);
  }
}
/**
 * Kept before any swap, so that afterEach can restore the real decoder.
 */
const nodeTextDecoder = globalThis.TextDecoder;

// How a body's bytes become text, by its Content-Type. "é" is C3 A9 in UTF-8
// and E9 in Latin-1; 0x80 is a control character in Latin-1 but "€" in
// windows-1252, which is what a browser's TextDecoder gives for Latin-1 labels.
const utf8E = [0xc3, 0xa9];

describe.each([
  { platform: "Node's TextDecoder", decoder: nodeTextDecoder },
  { platform: "a browser's TextDecoder", decoder: BrowserTextDecoder },
])('with $platform', ({ decoder }) => {
  // Jest runs the outer beforeEach first, so this swap comes after the load and reaches code that
  // looks TextDecoder up when it is called.
  beforeEach(() => {
    globalThis.TextDecoder = decoder;
  });
  afterEach(() => {
    globalThis.TextDecoder = nodeTextDecoder;
  });

  it.each<{ name: string; type: string | null; bytes: number[]; text: string }>([
    { name: 'JSON without a charset is UTF-8', type: 'application/json', bytes: utf8E, text: 'é' },
    { name: 'the JSON media type in any case and spacing', type: ' Application/JSON ; v=1', bytes: utf8E, text: 'é' },
    { name: 'charset utf-8', type: 'text/plain; charset=utf-8', bytes: utf8E, text: 'é' },
    { name: 'charset utf8, quoted and in capitals', type: 'text/plain; charset="UTF8"', bytes: utf8E, text: 'é' },
    { name: 'the charset after another parameter', type: 'text/plain; format=flowed; charset=utf-8', bytes: utf8E, text: 'é' },
    { name: 'another parameter is no charset', type: 'text/plain; boundary=utf-8', bytes: utf8E, text: 'Ã©' },
    { name: 'the media type itself is no parameter', type: 'charset=utf-8', bytes: utf8E, text: 'Ã©' },
    { name: 'no content type is Latin-1', type: null, bytes: [0xe9], text: 'é' },
    { name: 'other types without a charset are Latin-1', type: 'application/json-seq', bytes: utf8E, text: 'Ã©' },
    ...['iso-8859-1', 'latin1', 'l1', 'iso_8859-1', 'iso8859-1', 'ISO-8859-1'].map((label) => ({
      name: `${label} is Latin-1 byte for byte, not windows-1252`,
      type: `text/plain; charset=${label}`,
      bytes: [0x80, 0xe9],
      text: '\u0080é',
    })),
    ...['us-ascii', 'ascii'].map((label) => ({
      name: `${label} takes every byte up to 0x7F`,
      type: `text/plain; charset=${label}`,
      bytes: [0x41, 0x7f],
      text: 'A\u007f',
    })),
    { name: 'a charset the platform knows', type: 'text/plain; charset=utf-16le', bytes: [0x41, 0x00], text: 'A' },
    { name: 'spaces around the charset', type: 'text/plain; charset = latin1 ', bytes: [0x80], text: '\u0080' },
    { name: 'a charset the platform does not know is Latin-1', type: 'text/plain; charset=x-unknown', bytes: [0xe9], text: 'é' },
    { name: 'a long Latin-1 body, past one chunk', type: null, bytes: Array.from({ length: 20_000 }, () => 0x61), text: 'a'.repeat(20_000) },
  ])('$name', ({ type, bytes, text }) => {
    expect(decodeBody(Uint8Array.from(bytes), type)).toBe(text);
  });

  // Each body is invalid in its charset: 0x28 cannot follow the lead byte 0xC3, and 00 D8 in
  // little-endian order is the high surrogate D800 with nothing after it. The ASCII rows need a
  // check beyond the platform's, since TextDecoder takes those labels for windows-1252 and accepts
  // 0x80.
  it.each([
    { name: 'broken UTF-8 in JSON', type: 'application/json', bytes: [0xc3, 0x28] },
    { name: 'broken UTF-8 with the charset named', type: 'text/plain; charset=utf-8', bytes: [0xff] },
    ...['us-ascii', 'ascii'].map((label) => ({ name: `a byte above 0x7F in ${label}`, type: `text/plain; charset=${label}`, bytes: [0x41, 0x80] })),
    { name: 'a lone surrogate in UTF-16', type: 'text/plain; charset=utf-16le', bytes: [0x00, 0xd8] },
  ])('$name fails rather than showing replacement characters', ({ type, bytes }) => {
    expect(() => decodeBody(Uint8Array.from(bytes), type)).toThrow();
  });
});
