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
// The mark of kept numbers as JSON text writes it ("\u0000"), its only spelling there.
const KEY_IN_JSON = JSON.stringify(NUMBER_SOURCE_KEY).slice(1, -1);
const STRING = String.raw`"[^"\\]*(?:\\[\s\S][^"\\]*){0,${ESCAPES_PER_STRING}}"`;
// A string that begins with the mark is left to the loop, which looks at where it stands.
const STRING_NOT_MARKED = `"(?!${KEY_IN_JSON.replace(/\\/g, '\\\\')})${STRING.slice(1)}`;
const SHORT_INTEGER = String.raw`-?\d{1,15}(?![\d.eE])`;
const PLAIN_REAL = String.raw`-?\d{1,7}\.(?=\d{1,8}(?![\d.eE]))\d*[1-9]\d*(?![\d.eE])`;
const NUMBER = String.raw`-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?`;
// Ends at the first number to keep, or after ITEMS_PER_MATCH items, or where no item starts (a
// string with many escapes, one that `string` does not take, or text that JSON.parse refuses
// below); never fails. The look-ahead tells a number to keep from a plain one met after the last
// item a match takes.
const skipToNumberToKeep = (string: string): RegExp =>
  new RegExp(
    `(?:${BETWEEN_TOKENS}(?:${string}|${SHORT_INTEGER}|${PLAIN_REAL})){0,${ITEMS_PER_MATCH}}` +
      `${BETWEEN_TOKENS}(?:(?!${SHORT_INTEGER}|${PLAIN_REAL})(${NUMBER}))?`,
    'y',
  );
const SKIP_TO_NUMBER_TO_KEEP = skipToNumberToKeep(STRING);
// For a text in which some string begins with the mark: the look-ahead costs Hermes some 5 %.
const SKIP_TO_NUMBER_OR_MARKED_STRING = skipToNumberToKeep(STRING_NOT_MARKED);
// The length of "\u0000" as a token, quotes included.
const MARK_KEY_LENGTH = KEY_IN_JSON.length + 2;
// What follows a string that is an object key.
const KEY_END = /[ \t\n\r]*:/y;
const QUOTE = '"';
const BACKSLASH = 0x5c;

/** How a number to keep is written for the engine's parser. */
type KeptForm = 'object' | 'text';

/**
 * Parses JSON text into `JsonValue`s that keep what every number said. Throws
 * where `JSON.parse` would, and for an object key made of the one character
 * that marks kept numbers. A repeated key keeps its last value, as with
 * `JSON.parse`.
 */
export function parseJson(text: string): JsonValue {
  const wrapped = withKeptNumbers(text, 'object');
  try {
    return JSON.parse(wrapped) as JsonValue;
  } catch (error) {
    // An engine that limits nesting (Hermes: 510 levels) counts each wrapper as one more; read
    // as its own answer would be, with the numbers written as marked texts, and turn those back.
    if (!(error instanceof RangeError) || wrapped === text) throw error;
    return JSON.parse(withKeptNumbers(text, 'text'), keptNumberOf) as JsonValue;
  }
}

/**
 * `text` with each number to keep written in `form`: an object `{"\u0000": "12.0"}`, or a text
 * "\u000012.0" (the answer's own texts that begin with the mark then get it twice).
 */
function withKeptNumbers(text: string, form: KeptForm): string {
  // indexOf first: it is far cheaper than a regular expression on Hermes.
  const skip = text.includes(`"${KEY_IN_JSON}`) ? SKIP_TO_NUMBER_OR_MARKED_STRING : SKIP_TO_NUMBER_TO_KEEP;
  const pieces: string[] = [];
  let copied = 0;
  let at = 0;
  while (at < text.length) {
    skip.lastIndex = at;
    const number = skip.exec(text)?.[1];
    const end = skip.lastIndex;
    if (number !== undefined) {
      const kept = form === 'object' ? `{"${KEY_IN_JSON}":"${number}"}` : `"${KEY_IN_JSON}${number}"`;
      pieces.push(`${text.slice(copied, end - number.length)}${kept}`);
      copied = end;
    } else if (text[end] === QUOTE) {
      at = stringEnd(text, end);
      // An unterminated string, which JSON.parse refuses below.
      if (at < 0) break;
      if (text.startsWith(KEY_IN_JSON, end + 1)) {
        KEY_END.lastIndex = at;
        const isKey = KEY_END.test(text);
        // The mark alone as a key: refused, or a record could not tell that object from a number.
        if (isKey && at - end === MARK_KEY_LENGTH) throw new SyntaxError('reserved object key');
        if (!isKey && form === 'text') {
          pieces.push(`${text.slice(copied, end + 1)}${KEY_IN_JSON}`);
          copied = end + 1;
        }
      }
      continue;
    } else if (end === at) {
      // A stray character, which JSON.parse refuses below.
      break;
    }
    at = end;
  }
  if (pieces.length === 0) return text;
  pieces.push(text.slice(copied));
  return pieces.join('');
}

// Turns the marked texts of `withKeptNumbers(text, 'text')` back: a kept number, or the answer's own text.
function keptNumberOf(_key: string, value: unknown): unknown {
  if (typeof value !== 'string' || !value.startsWith(NUMBER_SOURCE_KEY)) return value;
  return value.startsWith(NUMBER_SOURCE_KEY, 1) ? value.slice(1) : { [NUMBER_SOURCE_KEY]: value.slice(1) };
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
