/*
 * Checks a JSON decoder that keeps number text a double would lose, such as the digits of a long
 * integer or the ".0" of a whole real, by wrapping it in a marked object. Fixed texts are decoded
 * and compared as values or through their text form, and malformed ones must throw. The last group
 * generates documents and compares each result, node by node, with what lossless-json reads. The
 * decoder and the value helpers are reloaded into shared variables before each test, so they can
 * be called only while a test runs.
 */
import fc from 'fast-check';
import { isLosslessNumber, type LosslessNumber, parse as losslessParse } from 'lossless-json';

import { type JsonValue } from '../../src/models/json_value';
import { loadedFresh } from '../support/fresh_module';
import type * as JsonParseModule from '../../src/models/json_parse';
import type * as JsonValueModule from '../../src/models/json_value';

type Json = typeof JsonParseModule & typeof JsonValueModule;

// The token patterns and the number key are set once, at load: each test loads them afresh.
let parseJson: Json['parseJson'];
let isJsonNumber: Json['isJsonNumber'];
let isJsonObject: Json['isJsonObject'];
let jsonNumberValue: Json['jsonNumberValue'];
let jsonText: Json['jsonText'];
// Both modules are required inside the callback, so they are loaded during the same fresh load.
// The outer parentheses are needed because a statement that begins with a brace would be read as a
// block.
beforeEach(() => {
  ({ parseJson, isJsonNumber, isJsonObject, jsonNumberValue, jsonText } = loadedFresh(() => ({
    ...jest.requireActual<typeof JsonParseModule>('../../src/models/json_parse'),
    ...jest.requireActual<typeof JsonValueModule>('../../src/models/json_value'),
  })));
});

/**
 * Looks up both functions when it is called, so it uses the pair loaded for the current test.
 */
const textOf = (json: string): string => jsonText(parseJson(json));

describe('numbers keep what the text said', () => {
  it.each([
    { name: 'integer', json: '12', want: '12' },
    { name: 'whole real', json: '12.0', want: '12.0' },
    { name: 'real in shortest form', json: '12.50', want: '12.5' },
    { name: 'whole real written with an exponent', json: '1E2', want: '100.0' },
    { name: 'whole real written as a fraction with an exponent', json: '0.1e1', want: '1.0' },
    { name: 'negative zero', json: '-0', want: '0' },
    { name: 'negative zero real', json: '-0.0', want: '-0.0' },
    { name: 'long integer keeps every digit', json: '-123456789012345678901234567890', want: '-123456789012345678901234567890' },
    { name: '16 digits, beyond a double', json: '9007199254740993', want: '9007199254740993' },
    { name: 'long fraction', json: '3.14159265358979311', want: '3.141592653589793' },
    { name: 'huge real', json: '1.5e300', want: '1.5e+300' },
    { name: 'a fraction too fine for a double, read as whole', json: '0.99999999999999999', want: '1.0' },
    { name: 'the same, with a non-zero digit far after the point', json: '1234567.000000000001', want: '1234567.0' },
  ])('$name: $json gives $want', ({ json, want }) => {
    // The number is read twice, once as the whole document and once inside a list in an object,
    // since a scan could find a number at the start of a text and still miss a nested one.
    expect(textOf(json)).toBe(want);
    expect(textOf(`{"a":[${json}]}`)).toBe(`{a: [${want}]}`);
  });

  // Only what a double would lose is kept as text; the rest are plain numbers, as JSON.parse gives them.
  it('integers of up to 15 digits and reals of up to 15 digits not whole are plain numbers', () => {
    // A kept number is an object, so one value wrapped needlessly in this list would fail the
    // comparison.
    expect(parseJson('[12, -3, 123456789012345, 2.5, -0.125, 1234567.12345678]')).toEqual([
      12, -3, 123456789012345, 2.5, -0.125, 1234567.12345678,
    ]);
  });

  it.each([
    { name: 'numbers in a text', text: 'Größe 12.0, 45.5 % of 12345678901234567890' },
    { name: 'escaped quotes around a number', text: 'say "1.0", then "2.0"' },
    { name: 'a text ending in a backslash', text: 'C:\\new 1.0\\' },
    { name: 'JSON inside a text', text: '{"x":12.0,"y":[1e2]}' },
  ])('leaves $name alone', ({ text }) => {
    // The number after the text is part of the check: if the scan lost track of where the string
    // ends, 12.0 would no longer keep its ".0".
    const value = parseJson(`{"t":${JSON.stringify(text)},"n":12.0}`);
    // The guard narrows the type for the field reads. If the value is not an object, the
    // expression is false and cannot equal the list.
    expect(isJsonObject(value) && [value.t, jsonText(value.n)]).toEqual([text, '12.0']);
  });
});

// The scan takes a bounded run of items and escapes per step; strings with more escapes are skipped by hand.
describe('texts of many escapes and long runs of items', () => {
  // Each escape is given as it stands in JSON, so '\\n' is two characters, a backslash and an n,
  // and 50 of them make 100 characters of source.
  const many = (escape: string, count: number): string => escape.repeat(count);
  it.each([
    { name: 'escapes up to one step', text: `"${many('\\n', 50)}"` },
    { name: 'one escape more than a step takes', text: `"${many('\\n', 51)}"` },
    { name: 'escaped quotes', text: `"${many('\\"', 200)}"` },
    { name: 'escaped backslashes before the closing quote', text: `"${many('\\\\', 200)}"` },
    { name: 'an escaped backslash then an escaped quote', text: `"${many('\\n', 60)}\\\\\\"x"` },
    { name: 'unicode escapes', text: `"${many('\\u0022', 200)}"` },
    { name: 'a whole real inside it', text: `"${many('\\n', 60)} 12.0 "` },
  ])('$name: the numbers after it keep their text', ({ text }) => {
    // The text stands once as a list item and once as an object value, each time followed by a
    // number that must be kept.
    const value = parseJson(`[${text},12.0,{"k":${text},"n":1e2}]`);
    // Compares the kept form itself, an object whose one key is U+0000 and whose value is the
    // source text. Here 1e2 stays '1e2'; only jsonText turns it into '100.0'.
    expect(value).toEqual([JSON.parse(text), { '\u0000': '12.0' }, { k: JSON.parse(text), n: { '\u0000': '1e2' } }]);
  });

  it.each([
    { name: 'a number to keep after more items than one step takes', json: `[${many('1,', 5000)}12.0]`, last: '12.0' },
    { name: 'texts of many escapes in a row', json: `[${many(`"${many('\\t', 60)}",`, 100)}1e2]`, last: '100.0' },
  ])('$name', ({ json, last }) => {
    const value = parseJson(json) as JsonValue[];
    // JSON.parse supplies the expected length, 5001 and 101 items for the two rows, so an item
    // dropped or added between two steps of the scan shows up.
    expect(value).toHaveLength(JSON.parse(json).length);
    expect(jsonText(value[value.length - 1])).toBe(last);
  });

  it('plain numbers stay plain however many items come before them', () => {
    // Three items repeated 2000 times plus the final 7 give the 6001 items expected below.
    const value = parseJson(`[${'1, "a", -2.5,'.repeat(2000)}7]`) as JsonValue[];
    expect(value.every((item) => typeof item === 'number' || typeof item === 'string')).toBe(true);
    expect(value).toHaveLength(6001);
  });

  it.each([
    { name: 'unterminated after many escapes', json: `["${many('\\n', 60)}` },
    { name: 'closing quote escaped', json: `["${many('\\n', 60)}\\"]` },
    { name: 'a stray character after many items', json: `[${many('1,', 5000)}x]` },
  ])('$name is refused', ({ json }) => {
    // Run on the same text first, this shows that the row really is invalid JSON and not just
    // something the decoder dislikes.
    expect(() => JSON.parse(json)).toThrow(SyntaxError);
    expect(() => parseJson(json)).toThrow(SyntaxError);
  });
});

describe('objects', () => {
  it('__proto__ and constructor are plain keys', () => {
    // The object has to come from JSON text: in a JavaScript literal, "__proto__" would set the
    // prototype instead of making a key.
    const value = parseJson('{"__proto__":{"polluted":1},"constructor":"x","n":12.0}');
    expect(isJsonObject(value)).toBe(true);
    expect(Object.keys(value as object)).toEqual(['__proto__', 'constructor', 'n']);
    // An own key named __proto__ must leave the real prototype in place, and the next check makes
    // sure nothing leaked into other objects.
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('an empty key is a plain key, and objects and lists read as text in order', () => {
    const value = parseJson('{"":"12.0","b":[null, true, 2.0]}');
    // An object with one key and a text that looks like a number is still an object, because its
    // key is empty and not U+0000.
    expect(isJsonObject(value) && !isJsonNumber(value)).toBe(true);
    // The text form puts no quotes around keys or texts, so the empty key leaves nothing before
    // the colon.
    expect(jsonText(value)).toBe('{: 12.0, b: [null, true, 2.0]}');
  });

  it.each<{ name: string; value: JsonValue; number: boolean }>([
    { name: 'null', value: null, number: false },
    { name: 'a text', value: '12', number: false },
    { name: 'a list', value: [12], number: false },
    { name: 'an object', value: { a: 12 }, number: false },
    { name: 'a plain number', value: 12, number: true },
    { name: 'a kept number', value: { '\u0000': '12.0' }, number: true },
  ])('$name is a number: $number', ({ value, number }) => {
    expect(isJsonNumber(value)).toBe(number);
  });

  it('a repeated key keeps its last value, as JSON.parse does', () => {
    expect(textOf('{"a":1,"a":2.0}')).toBe('{a: 2.0}');
  });
});

describe('text that is not JSON is refused', () => {
  it.each([
    { name: 'leading zero before a whole real', json: '{"a":01.0}' },
    { name: 'two points', json: '[1.0.5]' },
    { name: 'point without digits', json: '[1.]' },
    { name: 'exponent without digits', json: '[1e]' },
    { name: 'sign alone', json: '[-]' },
    { name: 'plus sign', json: '[+1.0]' },
    { name: 'unterminated string after a whole real', json: '[1.0,"abc' },
    { name: 'trailing text', json: '{"a":1.0} x' },
    { name: 'bare word', json: 'NaN' },
    { name: 'empty', json: '' },
  ])('$name', ({ json }) => {
    expect(() => JSON.parse(json)).toThrow(SyntaxError);
    expect(() => parseJson(json)).toThrow(SyntaxError);
  });

  it('an object key made of the character that marks kept numbers', () => {
    // The space before the colon is deliberate: the key must be recognised whatever blanks follow
    // it. The second text has the mark first as a value, which is allowed, and then as a key,
    // which is not.
    expect(() => parseJson('{"\\u0000" : "12.0"}')).toThrow(SyntaxError);
    expect(() => parseJson('[{"a":"\\u0000","\\u0000":1}]')).toThrow(SyntaxError);
  });

  // Only a key that is the mark alone is refused, wherever the mark appears in the text.
  it.each([
    { name: 'the mark in a text', json: String.raw`["\u0000"]`, want: ['\u0000'] },
    { name: 'the mark as a text before a colon in a text', json: String.raw`{"a":"\"\u0000\":"}`, want: { a: '"\u0000":' } },
    { name: 'a key that ends in an escaped quote and the mark', json: String.raw`{"k\"\u0000":1}`, want: { 'k"\u0000': 1 } },
    { name: 'a key that begins with the mark', json: String.raw`{"\u0000k":1}`, want: { '\u0000k': 1 } },
    { name: 'a key of the mark twice', json: String.raw`{"\u0000\u0000":1}`, want: { '\u0000\u0000': 1 } },
    { name: 'a text of the mark before a whole real', json: String.raw`{"k":"\u0000", "n":12.0}`, want: { k: '\u0000', n: { '\u0000': '12.0' } } },
  ])('$name is read', ({ json, want }) => {
    expect(parseJson(json)).toEqual(want);
  });

  it('long runs of punctuation fail at once instead of backtracking for ever', () => {
    expect(() => parseJson(`[${' ,'.repeat(20_000)}x`)).toThrow(SyntaxError);
  });
});

// The oracle: lossless-json, a parser that keeps every number's text by reading character by character.
function sameAsLossless(ours: JsonValue, theirs: unknown): boolean {
  // Object.is tells -0 from 0, which === does not. For the source "-0" the numeric value must be
  // -0 although its text form is "0".
  if (isLosslessNumber(theirs)) {
    const source = (theirs as LosslessNumber).value;
    return isJsonNumber(ours) && Object.is(jsonNumberValue(ours), Number(source)) && jsonText(ours) === expectedText(source);
  }
  if (Array.isArray(theirs)) {
    return Array.isArray(ours) && ours.length === theirs.length && theirs.every((item, index) => sameAsLossless(ours[index], item));
  }
  if (typeof theirs === 'object' && theirs !== null) {
    // Equal key counts together with a match for each expected key rule out extra keys. The order
    // of keys is not compared here.
    if (!isJsonObject(ours)) return false;
    const keys = Object.keys(theirs);
    return keys.length === Object.keys(ours).length && keys.every((key) => sameAsLossless(ours[key], (theirs as Record<string, unknown>)[key]));
  }
  // What remains is text, true, false and null, where strict equality is enough.
  return ours === theirs;
}

// What a number's text form must be, from its source alone.
function expectedText(source: string): string {
  // BigInt keeps all digits and has no negative zero, so "-0" becomes "0".
  if (/^-?\d+$/.test(source)) return BigInt(source).toString();
  const real = Number(source);
  // String(-0) is "0", so the sign of a negative zero real has to be handled before the general
  // case.
  if (Object.is(real, -0)) return '-0.0';
  // "1e2" is 100 and gets ".0", while 1.5e300 prints as "1.5e+300" and gets none. "1e400" becomes
  // Infinity, which is not an integer, and stays "Infinity".
  return Number.isInteger(real) && !/e/i.test(String(real)) ? `${real}.0` : String(real);
}

/**
 * Exponents from -400 to 400 go past both ends of a double, so overflow to Infinity and underflow
 * to zero are generated too.
 */
const numberToken = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(10n ** 30n), max: 10n ** 30n }).map(String),
  fc.tuple(fc.integer({ min: -99999, max: 99999 }), fc.stringMatching(/^\d{1,20}$/)).map(([whole, fraction]) => `${whole}.${fraction}`),
  fc.tuple(fc.integer({ min: -9, max: 9 }), fc.integer({ min: -400, max: 400 })).map(([mantissa, exponent]) => `${mantissa}e${exponent}`),
  fc.constantFrom('-0', '-0.0', '0.0', '12.0', '1E+2', '0.1e1', '0.99999999999999999', '1234567.000000000001'),
);
// Texts that look like numbers, quotes, backslashes and the mark of kept numbers included.
const textToken = fc.array(fc.oneof(numberToken, fc.constantFrom('"', '\\', ' ', ',', ':', '{', '}', '[', ']', 'é', '\u0000'), fc.string()), { maxLength: 6 }).map((parts) => JSON.stringify(parts.join('')));
// The mark alone is the one key refused.
const keyToken = textToken.filter((key) => JSON.parse(key) !== '\u0000');
/**
 * Lists are joined with a blank after the comma and objects without one, so both spacings occur.
 * Keys are compared after decoding, so two spellings of one key cannot meet in an object and the
 * result does not depend on how repeats are treated.
 */
const { json } = fc.letrec<{ json: string }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    numberToken,
    textToken,
    fc.constantFrom('true', 'false', 'null'),
    fc.array(tie('json'), { maxLength: 5 }).map((items) => `[${items.join(', ')}]`),
    fc.uniqueArray(fc.tuple(keyToken, tie('json')), { maxLength: 5, selector: ([key]) => JSON.parse(key) as string }).map(
      (entries) => `{${entries.map(([key, value]) => `${key}:${value}`).join(',')}}`,
    ),
  ),
}));

// An engine that limits nesting (Hermes) refuses a wrapped number at the deepest level it reads,
// and the decoder then writes kept numbers as marked texts. This engine refuses every wrapper.
function refuseWrappedNumbers(): void {
  // The real function is taken before the spy replaces it; otherwise the mock would call itself
  // without end.
  const parse = JSON.parse;
  jest.spyOn(JSON, 'parse').mockImplementation((text, reviver) => {
    if (text.includes('{"\\u0000":')) throw new RangeError('Maximum nesting level in JSON parser exceeded');
    return parse(text, reviver) as unknown;
  });
}

describe.each([
  { engine: 'an engine that reads every wrapper', refuse: () => undefined },
  { engine: 'an engine that refuses them', refuse: refuseWrappedNumbers },
])('with $engine', ({ refuse }) => {
  // Jest runs the outer beforeEach first, so the modules are already loaded when JSON.parse is
  // replaced.
  beforeEach(refuse);
  afterEach(() => jest.restoreAllMocks());

  it('reads arbitrary JSON exactly as a character-by-character lossless parser does', () => {
    // A false result or a thrown error fails the property, and fast-check then shrinks the text to
    // a smaller failing one.
    fc.assert(
      fc.property(json, (text) => sameAsLossless(parseJson(text), losslessParse(text))),
      { numRuns: 2000 },
    );
  });
});
