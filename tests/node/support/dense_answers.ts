// Answers that JSON.parse reads, as dense as JSON gets, as long as the body bound allows. Plain
// code: the same module runs under Node and in the Hermes VM.

/** One item of a dense list, and its text form once decoded. */
export interface DenseItem {
  name: string;
  item: string;
  itemText: string;
}

export const DENSE_ITEMS: readonly DenseItem[] = [
  { name: 'integers', item: '1', itemText: '1' },
  { name: 'short texts', item: '"a"', itemText: 'a' },
  { name: 'small objects', item: '{"a":1}', itemText: '{a: 1}' },
  { name: 'whole reals that keep their text', item: '1.0', itemText: '1.0' },
  { name: 'texts of more escapes than one step of the scan takes', item: `"${'\\"'.repeat(60)}"`, itemText: '"'.repeat(60) },
  {
    name: 'messages full of escaped control characters',
    item: `{"id":1,"text":"${'\\u0007'.repeat(2000)}"}`,
    itemText: `{id: 1, text: ${'\u0007'.repeat(2000)}}`,
  },
];

/** `head`, a list of as many `item`s as fit, and `tail`: at most `bytes` characters in all. */
export function denseList(item: string, bytes: number, head = '', tail = ''): { text: string; count: number } {
  const count = Math.floor((bytes - head.length - tail.length - 2 + 1) / (item.length + 1));
  return { text: `${head}[${Array(count).fill(item).join(',')}]${tail}`, count };
}

/** `head`, one text of `\n` escapes as long as fits, and `tail`; `count` escapes. */
export function longEscapedText(bytes: number, head = '', tail = ''): { text: string; count: number } {
  const count = Math.floor((bytes - head.length - tail.length - 2) / 2);
  return { text: `${head}"${'\\n'.repeat(count)}"${tail}`, count };
}
