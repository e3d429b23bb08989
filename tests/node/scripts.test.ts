/*
 * Runs the shell scripts as child processes and judges them by exit code, error output and the log
 * written by the fake npm and npx. Each test has its own temporary folder, which holds both the
 * fakes and the log and comes first on PATH, so bash finds the fakes before the real tools. The
 * log exists only once a fake has been called, so an empty record means the script stopped before
 * reaching either.
 */
import { spawn } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

// The npm scripts' own checks, run for real with bash. npm and npx are stand-ins on the path that
// record how they were called and fail, so no install, build or dev server ever starts.
const ROOT = path.resolve(__dirname, '../..');

let bin: string;
let calls: string;

beforeEach(() => {
  bin = mkdtempSync(path.join(tmpdir(), 'tavo-scripts-'));
  calls = path.join(bin, 'calls.log');
  for (const tool of ['npm', 'npx']) {
    const standIn = path.join(bin, tool);
    // The escaped ${PORT-unset} is left for the shell: it prints "unset" only when the variable is
    // absent, so an empty PORT would look different.
    writeFileSync(
      standIn,
      `#!/bin/sh\necho "${tool} $* | domain=$EXPO_PUBLIC_SERVICE_DOMAIN port=\${PORT-unset}" >> "${calls}"\nexit 1\n`,
    );
    // Without the execute bit the shell would pass over these files and could find the real tools
    // further along PATH.
    chmodSync(standIn, 0o755);
  }
});

afterEach(() => rmSync(bin, { recursive: true, force: true }));

/** What reached the stand-ins, one line a call. */
const recorded = (): string[] => (existsSync(calls) ? readFileSync(calls, 'utf8').trim().split('\n') : []);

/** Runs a script with `env` over this process's environment; an undefined value leaves the variable out. */
function run(script: string, env: Record<string, string | undefined>): Promise<{ code: number | null; stderr: string }> {
  const merged: Record<string, string | undefined> = { ...process.env, PATH: `${bin}:${process.env.PATH}`, ...env };
  // An undefined value first overrides the inherited one and is then removed. So a PORT exported
  // in the shell running the tests cannot hide the script's default.
  for (const [name, value] of Object.entries(merged)) if (value === undefined) delete merged[name];
  return new Promise((resolve, reject) => {
    const child = spawn('bash', [path.join(ROOT, 'scripts', script)], {
      env: merged as NodeJS.ProcessEnv,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('error', reject);
    // "close" comes after the error stream has ended, so stderr is complete; "exit" can come
    // earlier. The code is null if a signal ended the script.
    child.once('close', (code) => resolve({ code, stderr }));
  });
}

function listenOnLoopback(): Promise<{ server: Server; port: number }> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system pick a free port, so the tests need no fixed number.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({ server, port: typeof address === 'object' && address ? address.port : 0 });
    });
  });
}

describe('npm run demo', () => {
  it('refuses a port already taken on loopback, with the PORT= hint, before any build', async () => {
    const { server, port } = await listenOnLoopback();
    try {
      const { code, stderr } = await run('demo.sh', { PORT: String(port) });
      expect(code).toBe(1);
      expect(stderr).toContain(`Port ${port} is already in use`);
      expect(stderr).toMatch(/PORT=\d+ npm run demo/);
      expect(recorded()).toEqual([]);
    } finally {
      // Closed even when an expectation fails, since a listening server would outlive the test.
      await new Promise((resolve) => server.close(resolve));
    }
  });

  it('builds for a free port, against the demo server on it', async () => {
    const { server, port } = await listenOnLoopback();
    // The listener serves only to learn a free port number; it must be closed before the script
    // checks that port.
    await new Promise((resolve) => server.close(resolve));
    const { code } = await run('demo.sh', { PORT: String(port) });
    expect(code).toBe(1); // the stand-in build fails
    expect(recorded()).toEqual([`npx expo export -p web --output-dir dist-web | domain=localhost:${port} port=${port}`]);
  });
});

describe('npm run web', () => {
  it.each([
    { name: 'the default port', env: { PORT: undefined }, domain: 'localhost:8787' },
    { name: 'the port PORT names', env: { PORT: '9000' }, domain: 'localhost:9000' },
  ])('points the client at the demo server on $name and listens on loopback only', async ({ env, domain }) => {
    await run('web.sh', env);
    // The dev server does not get PORT: it is the demo server's.
    expect(recorded()).toEqual([`npx expo start --web --localhost | domain=${domain} port=unset`]);
  });
});

describe.each(['demo.sh', 'web.sh'])('%s', (script) => {
  // 0 and 65536 lie just outside the accepted range, and "80 80" checks that the value is treated
  // as one piece. Exit code 2 sets a bad PORT apart from a port in use, which gives 1.
  it.each(['abc', '0', '65536', '80 80'])('refuses PORT=%p before anything starts', async (port) => {
    const { code, stderr } = await run(script, { PORT: port });
    expect(code).toBe(2);
    expect(stderr).toContain(`PORT must be a number from 1 to 65535, not '${port}'.`);
    expect(recorded()).toEqual([]);
  });
});

describe('npm test', () => {
  it('stops first, before the type check, when Chromium is missing, naming the install command', async () => {
    // The folder was newly made for this test, so nothing can exist under that name, whatever the
    // machine has installed.
    const { code, stderr } = await run('test.sh', { CHROMIUM_PATH: path.join(bin, 'no-chromium') });
    expect(code).toBe(1);
    expect(stderr).toContain('apt-get install -y chromium');
    expect(recorded()).toEqual([]);
  });

  it('goes on to the type check when Chromium is there', async () => {
    const chromium = path.join(bin, 'chromium');
    // An executable file is enough to get past the check; it need not be a browser.
    writeFileSync(chromium, '#!/bin/sh\n');
    chmodSync(chromium, 0o755);
    const { code } = await run('test.sh', { CHROMIUM_PATH: chromium });
    expect(code).toBe(1); // the stand-in type check fails
    expect(recorded()[0]).toMatch(/^npm run typecheck /);
  });
});
