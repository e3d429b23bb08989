import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

import { createDemoServer } from '../demo-server/server';

const ROOT = path.resolve(__dirname, '..');

/**
 * Exports the web build for a free port once per run and serves it from the
 * demo school server in test mode. The port reaches the workers through
 * E2E_PORT; the returned function stops the server after the run.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  // One directory per run: the port is baked into the bundle.
  const buildDir = path.join(ROOT, 'dist-e2e', String(port));
  exportWebBuild(buildDir, port);
  const server = createDemoServer({ staticDir: buildDir, testMode: true });
  await server.listen(port);
  process.env.E2E_PORT = String(port);
  return async () => {
    await server.close();
    rmSync(buildDir, { recursive: true, force: true });
  };
}

function exportWebBuild(buildDir: string, port: number): void {
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', buildDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      EXPO_PUBLIC_BUILD_PROFILE: 'development',
      EXPO_PUBLIC_SERVICE_DOMAIN: `localhost:${port}`,
    },
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}
