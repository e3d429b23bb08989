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
