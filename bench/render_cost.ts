import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { ms, printTable, ratio } from './stats';
import { ROOT } from './web_export';

interface PerfEntry {
  name: string;
  meanDuration: number;
  stdevDuration: number;
  meanCount: number;
}

const REASSURE_DIR = path.join(ROOT, '.reassure');
const PERF_JEST_ARGS = '--runInBand --config tests/perf/jest.config.js';

function readPerf(file: string): Map<string, PerfEntry> {
  const entries = new Map<string, PerfEntry>();
  if (!existsSync(file)) return entries;
  // The first line is metadata; each further line is one test.
  for (const line of readFileSync(file, 'utf8').split('\n').slice(1)) {
    if (line.trim() === '') continue;
    const entry = JSON.parse(line) as PerfEntry;
    entries.set(entry.name, entry);
  }
  return entries;
}

/** Runs the reassure tests (tests/perf) and prints them against the committed baseline. */
export function runRenderCostBench(): void {
  console.log('\n== 6. Render cost in the test renderer (reassure, mean of 10 runs)');
  execFileSync('npx', ['reassure'], {
    cwd: ROOT,
    // Jest's report goes to stderr; it is kept for the error should a test fail.
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, TEST_RUNNER_ARGS: PERF_JEST_ARGS, REASSURE_SILENT: 'true' },
  });
  const current = readPerf(path.join(REASSURE_DIR, 'current.perf'));
  const baseline = readPerf(path.join(REASSURE_DIR, 'baseline.perf'));
  const rows = [['scenario', 'render time', 'renders', 'baseline time', 'baseline renders', 'time vs baseline']];
  for (const [name, entry] of current) {
    const base = baseline.get(name);
    rows.push([
      name,
      `${ms(entry.meanDuration)} ± ${entry.stdevDuration.toFixed(1)}`,
      entry.meanCount.toFixed(0),
      base ? ms(base.meanDuration) : 'none',
      base ? base.meanCount.toFixed(0) : 'none',
      base ? ratio(entry.meanDuration, base.meanDuration) : '',
    ]);
  }
  printTable(rows);
}
