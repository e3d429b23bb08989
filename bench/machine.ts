/*
 * Prints a table of the machine's processors, memory, Node version and Chromium version.
 */
import { execFileSync } from 'node:child_process';
import os from 'node:os';

import { printTable } from './stats';

export function printMachine(): void {
  console.log('\n== Machine');
  printTable([
    ['what', 'value'],
    ['nproc', String(os.availableParallelism())],
    ['CPU', os.cpus()[0]?.model ?? 'unknown'],
    ['memory', `${(os.totalmem() / 1024 ** 3).toFixed(1)} GiB`],
    ['node', process.version],
    ['chromium', chromiumVersion()],
  ]);
}

/**
 * An absent binary or a failing exit gives "missing" instead of an exception, so the table is
 * still printed.
 */
function chromiumVersion(): string {
  try {
    return execFileSync('/usr/bin/chromium', ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'missing';
  }
}
