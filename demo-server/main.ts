// Starts the demo school server: `tsx demo-server/main.ts [--port N] [--static DIR] [--test-mode]`.

import path from 'node:path';
import { parseArgs } from 'node:util';

import { STUDENTS } from './sample_data';
import { createDemoServer } from './server';

/**
 * Used when neither `--port` nor the PORT variable is set.
 */
const DEFAULT_PORT = 8787;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      static: { type: 'string' },
      'test-mode': { type: 'boolean', default: false },
    },
  });
  // `--port` wins over PORT. Port 0 passes the check below and asks the system for a free port, so
  // the address printed later uses `bound`, not `port`.
  const port = Number(values.port ?? process.env.PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port: ${values.port}`);
  const testMode = values['test-mode'] ?? false;

  const server = createDemoServer({
    staticDir: values.static === undefined ? undefined : path.resolve(values.static),
    testMode,
  });
  const bound = await server.listen(port);

  console.log(`TAVO Brindle demo school server${testMode ? ' (test mode)' : ''}`);
  console.log(`  Open http://tavo.localhost:${bound}/`);
  console.log('  Demo sign-in (demo values, not secrets):');
  for (const student of STUDENTS) {
    const note = student.mustChangePassword ? '  (temporary password: asks for a new one)' : '';
    console.log(`    ${student.username} / ${student.password}${note}`);
  }
  console.log('  Ctrl-C stops the server.');

  const stop = () => {
    server.close().then(() => process.exit(0));
  };
  // `once` drops the handler as it fires, so a second Ctrl-C while `close` is still waiting ends
  // the process at once.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// An option that `parseArgs` does not know ends up here too: only the message is printed, and the
// exit code is 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
