import { type Locator } from '@playwright/test';

/**
 * One thing a screen reader reads, in reading order: the role and the name, or a run of text;
 * `repeats` when it lies inside a labelled group, whose label has already read it.
 */
export type Read = { role: string; name: string; repeats?: true };

// Roles whose content is part of their name and is not read again inside them (ARIA's "children presentational").
const readWhole = new Set(['button', 'link', 'tab', 'img', 'textbox', 'checkbox', 'switch', 'progressbar', 'slider']);

const nodeLine = /^(?<role>[a-z]+)(?: "(?<name>(?:[^"\\]|\\.)*)")?(?: \[[^\]]*\])*(?::(?: (?<text>.*))?)?$/;

/**
 * What a screen reader reads from `locator`'s accessibility tree, in order: Playwright's ARIA snapshot
 * (the tree as roles, names and text) flattened to one list, without what a control or an image
 * holds inside its name.
 */
export async function readingOf(locator: Locator): Promise<Read[]> {
  const reading: Read[] = [];
  let skipDeeperThan = Number.POSITIVE_INFINITY;
  let groupDepth = Number.POSITIVE_INFINITY;
  const push = (read: Read, depth: number) => reading.push(depth > groupDepth ? { ...read, repeats: true } : read);
  for (const line of (await locator.ariaSnapshot()).split('\n')) {
    const match = /^(?<indent> *)- (?<entry>.*)$/.exec(line);
    if (!match?.groups) continue;
    const depth = match.groups.indent.length;
    if (depth > skipDeeperThan) continue;
    skipDeeperThan = Number.POSITIVE_INFINITY;
    if (depth <= groupDepth) groupDepth = Number.POSITIVE_INFINITY;
    const entry = unquotedKey(match.groups.entry);
    // Properties of the node above (a link's address, a field's placeholder) are not read as such.
    if (entry.startsWith('/')) continue;
    const node = nodeLine.exec(entry)?.groups;
    if (!node) throw new Error(`unreadable ARIA snapshot line: ${line}`);
    if (node.role === 'text') {
      push({ role: 'text', name: unquoted(node.text ?? '') }, depth);
      continue;
    }
    const name = JSON.parse(`"${node.name ?? ''}"`) as string;
    push({ role: node.role, name }, depth);
    if (readWhole.has(node.role)) skipDeeperThan = depth;
    if (node.role === 'group' && name !== '' && depth < groupDepth) groupDepth = depth;
    if (node.text && !readWhole.has(node.role)) push({ role: 'text', name: unquoted(node.text) }, depth + 1);
  }
  return reading;
}

/** An entry whose key YAML had to quote ('group "Roll no: 14"': …), with the key unquoted. */
function unquotedKey(entry: string): string {
  if (!entry.startsWith("'")) return entry;
  let end = 1;
  while (end < entry.length && !(entry[end] === "'" && entry[end + 1] !== "'")) end += entry[end] === "'" ? 2 : 1;
  return entry.slice(1, end).replaceAll("''", "'") + entry.slice(end + 1);
}

/** A YAML scalar as written in the snapshot: plain, 'single-quoted' or "double-quoted". */
function unquoted(scalar: string): string {
  if (scalar.startsWith("'") && scalar.endsWith("'")) return scalar.slice(1, -1).replaceAll("''", "'");
  if (scalar.startsWith('"') && scalar.endsWith('"')) return JSON.parse(scalar) as string;
  return scalar;
}

/** Every place in the reading where `pattern` is read, as [entry index, offset in its name]. */
export function placesRead(reading: Read[], pattern: RegExp): [number, number][] {
  const global = new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`);
  return reading.flatMap((read, index) => [...read.name.matchAll(global)].map((found): [number, number] => [index, found.index]));
}
