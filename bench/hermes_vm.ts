import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { buildSync } from 'esbuild';

const HERMES = path.join('node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

/**
 * Runs the TypeScript module `entry` in the Hermes VM (interpreted, like the phone's) and gives
 * what it printed. Hermes 0.12 has no ES classes: esbuild bundles, Babel lowers the classes; the
 * script is written into `dir`.
 */
export function runInHermes(entry: string, dir: string): string {
  mkdirSync(dir, { recursive: true });
  const bundle = buildSync({ entryPoints: [entry], bundle: true, format: 'iife', target: 'es2019', write: false });
  const lowered = transformSync(bundle.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-classes'],
  });
  const script = path.join(dir, `${path.basename(entry, '.ts')}.js`);
  writeFileSync(script, lowered?.code ?? '');
  // stderr is kept out of the answer: Hermes warns there about globals it lacks (BigInt).
  return execFileSync(HERMES, [script], { encoding: 'utf8', maxBuffer: 1 << 20, stdio: ['ignore', 'pipe', 'pipe'] });
}
