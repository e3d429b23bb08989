import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { runInHermes } from '../../bench/hermes_vm';
import { DENSE_ITEMS } from './support/dense_answers';

// The phone's engine has its own regular expressions and JSON.parse: the dense answers near the
// body bound decode there too, in the interpreted VM that the decoding bench runs.
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tavo-hermes-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('Hermes decodes every dense answer up to the body bound, each item as it reads alone', () => {
  const outcomes = JSON.parse(runInHermes('tests/node/hermes/dense_answers_entry.ts', dir)) as unknown;
  const names = [...DENSE_ITEMS.map(({ name }) => name), 'one text of escapes'];
  expect(outcomes).toEqual(names.map((name) => ({ name, read: true })));
}, 180_000);

// Hermes's JSON.parse reads 510 levels: a kept number there reads as the engine reads the answer.
it('Hermes decodes kept numbers at the deepest level its JSON.parse reads, and refuses one level more', () => {
  const outcomes = JSON.parse(runInHermes('tests/node/hermes/nesting_entry.ts', dir)) as unknown;
  expect(outcomes).toEqual([
    { name: 'a plain number at the deepest level', read: 1 },
    { name: 'a kept number at the deepest level', read: { '\u0000': '12.0' } },
    {
      name: 'kept numbers beside texts that begin with the mark',
      read: [{ '\u0000': '12.0' }, '\u0000a', '\u0000\u0000', '\u0000', { '\u0000b': { '\u0000': '1e2' } }],
    },
    { name: 'a kept number one level too deep', failure: 'RangeError' },
  ]);
}, 60_000);
