import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

import { bundleFiles } from './web_export';

// Restore's minimum, as the minified bundle writes it: `new Promise(t=>setTimeout(t,1100))`.
const RESTORE_MINIMUM = /new Promise\((\w+)=>setTimeout\(\1,1100\)\)/g;

/**
 * For measuring only, never shipped: a copy of the client's web export whose restore settles as soon as
 * its work is done, without the 1100 ms minimum. Beside the real page it shows what that wait alone
 * costs in the Lighthouse figures. Without a stored session restore asks no server, so a plain static
 * server serves it.
 */
export function copyWithoutRestoreMinimum(clientDir: string, outputDir: string): void {
  rmSync(outputDir, { recursive: true, force: true });
  cpSync(clientDir, outputDir, { recursive: true });
  const { js } = bundleFiles(outputDir);
  const code = readFileSync(js, 'utf8');
  const found = code.match(RESTORE_MINIMUM) ?? [];
  if (found.length !== 1) throw new Error(`expected restore's minimum once in the bundle, found it ${found.length} times`);
  writeFileSync(js, code.replace(RESTORE_MINIMUM, 'new Promise(($1)=>setTimeout($1,0))'));
}
