/** Answers at the nesting that Hermes's JSON.parse reads (510 levels) and one past it. */
export const NESTED_ANSWERS = [
  { name: 'a plain number at the deepest level', levels: 510, inner: '1' },
  { name: 'a kept number at the deepest level', levels: 510, inner: '12.0' },
  {
    name: 'kept numbers beside texts that begin with the mark',
    levels: 508,
    inner: String.raw`[12.0, "\u0000a", "\u0000\u0000", "\u0000", {"\u0000b": 1e2}]`,
  },
  { name: 'a kept number one level too deep', levels: 511, inner: '12.0' },
] as const;

/** `inner` inside `levels` lists. */
export function nestedText(levels: number, inner: string): string {
  return `${'['.repeat(levels)}${inner}${']'.repeat(levels)}`;
}
