/** The first user-perceived character of the trimmed name, upper-cased; "?" when there is none. */
export function avatarLetter(name: string): string {
  const trimmed = name.trim();
  if (trimmed === '') return '?';
  return firstGrapheme(trimmed).toUpperCase();
}

// A code point with the marks, skin tones and zero-width joins that belong to it,
// or a flag's pair of regional indicators.
const leadingCluster =
  /^(?:\p{Regional_Indicator}{2}|[\s\S](?:[\p{M}\p{Emoji_Modifier}]|\u200D[\s\S])*)/u;

// A printable ASCII character followed by ASCII or a space (or nothing) is a cluster on its own:
// none of those extends or joins the one before it.
const asciiPair = /^[!-~](?:[ -~]|\s|$)/;

function firstGrapheme(text: string): string {
  // Most names start so; a segmenter costs milliseconds to build, on the first screen after sign-in.
  if (asciiPair.test(text)) return text[0];
  // Hermes has no Intl.Segmenter; the pattern keeps the common clusters whole there.
  if (typeof Intl.Segmenter === 'function') {
    const first = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)[Symbol.iterator]().next();
    if (!first.done) return first.value.segment;
  }
  return leadingCluster.exec(text)?.[0] ?? text;
}
