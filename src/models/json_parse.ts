import { type JsonValue, NUMBER_SOURCE_KEY } from './json_value';

// One pass of the engine's regular expressions finds the number tokens whose
// value alone would lose their text, and wraps each in an object that keeps
// it; the engine's own JSON.parse then does the rest. Skipped whole: strings,
// punctuation and literals, integers of up to 15 digits (a double holds them
// exactly), and reals of up to 15 digits with a non-zero digit after the
// point (never whole, and their shortest form is what the text form uses).
// What remains is wrapped: whole reals (12.0, 1e2), longer integers, longer
// reals. Sticky: each match starts where the last one ended, so a number
// inside a string is never taken for a token. Each skipped item ends at a
// token's end (the look-aheads), so a failed match cannot backtrack into
// splitting one.
const STRING = String.raw`"[^"\\]*(?:\\[\s\S][^"\\]*)*"`;
const OTHER = String.raw`[^"\d-]+(?![^"\d-])`;
const SHORT_INTEGER = String.raw`-?\d{1,15}(?![\d.eE])`;
const PLAIN_REAL = String.raw`-?\d{1,7}\.(?=\d{1,8}(?![\d.eE]))\d*[1-9]\d*(?![\d.eE])`;
const NUMBER = String.raw`-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?`;
// The last match ends at the end of the text, so that no failed attempt backtracks over the tail.
const NEXT_NUMBER_TO_KEEP = new RegExp(`(?:${STRING}|${OTHER}|${SHORT_INTEGER}|${PLAIN_REAL})*(?:(${NUMBER})|$)`, 'y');
// The key as JSON text writes it ("\u0000").
const KEY_IN_JSON = JSON.stringify(NUMBER_SOURCE_KEY).slice(1, -1);
// That key written in an answer itself: refused, or a record could not tell it from a number.
const OWN_SOURCE_KEY = new RegExp(`"${KEY_IN_JSON.replace(/\\/g, '\\\\')}"\\s*:`);

/**
 * Parses JSON text into `JsonValue`s that keep what every number said. Throws
 * a SyntaxError where `JSON.parse` would, and for an object key made of the
 * one character that marks kept numbers. A repeated key keeps its last value,
 * as with `JSON.parse`.
 */
export function parseJson(text: string): JsonValue {
  // indexOf first: it is far cheaper than a regular expression on Hermes.
  if (text.includes(`"${KEY_IN_JSON}"`) && OWN_SOURCE_KEY.test(text)) throw new SyntaxError('reserved object key');
  const pieces: string[] = [];
  let copied = 0;
  NEXT_NUMBER_TO_KEEP.lastIndex = 0;
  for (;;) {
    const match = NEXT_NUMBER_TO_KEEP.exec(text);
    const number = match?.[1];
    // No match: an unterminated string or a stray character, which JSON.parse refuses below.
    if (number === undefined) break;
    const end = NEXT_NUMBER_TO_KEEP.lastIndex;
    pieces.push(`${text.slice(copied, end - number.length)}{"${KEY_IN_JSON}":"${number}"}`);
    copied = end;
  }
  if (pieces.length === 0) return JSON.parse(text) as JsonValue;
  pieces.push(text.slice(copied));
  return JSON.parse(pieces.join('')) as JsonValue;
}
