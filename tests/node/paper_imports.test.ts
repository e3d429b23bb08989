/*
 * Finds every module under src that imports react-native-paper, compiles it with Babel as a
 * production build would, and checks that the output no longer refers to Paper's index. The list
 * is built while this module loads, because it.each needs its rows before the first test runs.
 */
import { transformFileSync } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const SRC = path.join(__dirname, '../../src');
const usersOfPaper = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
  .filter((file) => /\.tsx?$/.test(file) && readFileSync(path.join(SRC, file), 'utf8').includes("from 'react-native-paper'"))
  .map((file) => ({ file }));

describe("builds take each of Paper's components from its own module", () => {
  it('finds the modules that use Paper', () => {
    // Guards the search itself: with a list that shrank by mistake, the tests per file would still
    // pass but check little.
    expect(usersOfPaper.length).toBeGreaterThan(10);
  });

  // A name Paper's import map lacks would fall back to its index, and every component would ship again.
  it.each(usersOfPaper)('$file', ({ file }) => {
    const built = transformFileSync(path.join(SRC, file), { envName: 'production', caller: { name: 'metro' } });
    expect(built?.code).toBeTruthy();
    expect(built?.code).not.toMatch(/react-native-paper\/lib\/module\/index\.js|from ["']react-native-paper["']|require\(["']react-native-paper["']\)/);
  });
});
