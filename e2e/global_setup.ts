import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/**
 * Exports the web build once per run. The bundle names the school's server as
 * tavo.localhost on one port; each worker serves this build from a demo school
 * server of its own on another port, and its browser maps the build's port to
 * it (fixtures.ts). The directory and port reach the workers through
 * E2E_BUILD_DIR and E2E_BUILD_PORT; the returned function removes the build.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  // One directory per run: the port is baked into the bundle.
  const buildDir = path.join(ROOT, 'dist-e2e', String(port));
  exportWebBuild(buildDir, port);
  process.env.E2E_BUILD_DIR = buildDir;
  process.env.E2E_BUILD_PORT = String(port);
  return async () => rmSync(buildDir, { recursive: true, force: true });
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
