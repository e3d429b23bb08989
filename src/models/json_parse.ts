import { type JsonValue, NUMBER_SOURCE_KEY } from './json_value';

// Passes of the engine's regular expressions find the number tokens whose
// value alone would lose their text, and wrap each in an object that keeps
// it; the engine's own JSON.parse then does the rest. Skipped whole: strings,
// punctuation and literals, integers of up to 15 digits (a double holds them
// exactly), and reals of up to 15 digits with a non-zero digit after the
// point (never whole, and their shortest form is what the text form uses).
// What remains is wrapped: whole reals (12.0, 1e2), longer integers, longer
// reals. Sticky: each match starts where the last one ended, so a number
// inside a string is never taken for a token. Each skipped token ends at a
// token's end (the look-aheads), so a failed match cannot backtrack into
// splitting one.
//
// A regular-expression engine keeps a backtracking entry for every repetition
// of a group, so one match over a whole answer runs out of stack on a dense
// one. Each match therefore skips a bounded number of items (punctuation and
// literals, then one token), and a string takes a bounded number of escapes;
// a string with more is skipped by hand. A match's memory is then bounded
// whatever the answer's size and density.
const ITEMS_PER_MATCH = 1000;
const ESCAPES_PER_STRING = 50;
// Punctuation, white space and the literals: everything but what starts a string or a number.
const BETWEEN_TOKENS = String.raw`[^"\d-]*`;
const STRING = String.raw`"[^"\\]*(?:\\[\s\S][^"\\]*){0,${ESCAPES_PER_STRING}}"`;
const SHORT_INTEGER = String.raw`-?\d{1,15}(?![\d.eE])`;
const PLAIN_REAL = String.raw`-?\d{1,7}\.(?=\d{1,8}(?![\d.eE]))\d*[1-9]\d*(?![\d.eE])`;
const NUMBER = String.raw`-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?`;
// Ends at the first number to keep, or after ITEMS_PER_MATCH items, or where no item starts (a
// string with many escapes, or text that JSON.parse refuses below); never fails. The look-ahead
// tells a number to keep from a plain one met after the last item a match takes.
const SKIP_TO_NUMBER_TO_KEEP = new RegExp(
  `(?:${BETWEEN_TOKENS}(?:${STRING}|${SHORT_INTEGER}|${PLAIN_REAL})){0,${ITEMS_PER_MATCH}}` +
    `${BETWEEN_TOKENS}(?:(?!${SHORT_INTEGER}|${PLAIN_REAL})(${NUMBER}))?`,
  'y',
);
// The key as JSON text writes it ("\u0000").
const KEY_IN_JSON = JSON.stringify(NUMBER_SOURCE_KEY).slice(1, -1);
// That key written in an answer itself: refused, or a record could not tell it from a number.
const OWN_SOURCE_KEY = new RegExp(`"${KEY_IN_JSON.replace(/\\/g, '\\\\')}"\\s*:`);
const QUOTE = '"';
const BACKSLASH = 0x5c;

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
  let at = 0;
  while (at < text.length) {
    SKIP_TO_NUMBER_TO_KEEP.lastIndex = at;
    const number = SKIP_TO_NUMBER_TO_KEEP.exec(text)?.[1];
    const end = SKIP_TO_NUMBER_TO_KEEP.lastIndex;
    if (number !== undefined) {
      pieces.push(`${text.slice(copied, end - number.length)}{"${KEY_IN_JSON}":"${number}"}`);
      copied = end;
    } else if (text[end] === QUOTE) {
      at = stringEnd(text, end);
      // An unterminated string, which JSON.parse refuses below.
      if (at < 0) break;
      continue;
    } else if (end === at) {
      // A stray character, which JSON.parse refuses below.
      break;
    }
    at = end;
  }
  if (pieces.length === 0) return JSON.parse(text) as JsonValue;
  pieces.push(text.slice(copied));
  return JSON.parse(pieces.join('')) as JsonValue;
}

// The index just after the string that opens at `start`, or -1 when it never
// closes: the first quote not escaped, that is after an even run of backslashes.
function stringEnd(text: string, start: number): number {
  let from = start + 1;
  for (;;) {
    const quote = text.indexOf(QUOTE, from);
    if (quote < 0) return -1;
    let before = quote - 1;
    while (text.charCodeAt(before) === BACKSLASH) before -= 1;
    if ((quote - 1 - before) % 2 === 0) return quote + 1;
    from = quote + 1;
  }
}
