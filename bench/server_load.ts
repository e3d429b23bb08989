/*
 * Starts the demo server as a child process, signs one student in over HTTP, then plays a list of
 * request mixes against it and prints latency percentiles, error counts and memory. The mixes run
 * one after another against the same process, so the memory read after one mix includes what
 * earlier ones left behind. The dashboard mix serves three times: as warm-up load, as a measured
 * mix and as the baseline for the closing p99 ratio. The server is stopped even when a run throws.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { type LoadRequest, percentile, runLoad } from './load_client';
import { freePort } from './site';
import { kib, mib, ms, printTable, ratio } from './stats';
import { bundleFiles, ROOT } from './web_export';

const TOTAL = 2000;
const CONCURRENCY = 100;
const WARM_UP = 200;
const REQUEST_TIMEOUT_MS = 30_000;
const RUN_LIMIT_MS = 120_000;
const LOGIN_SHARE = 10; // one request in ten signs in
/**
 * Only printed beside the measured ratio; exceeding it does not make the run fail.
 */
const P99_GOAL = 5;
/**
 * Names the mix, selects it for the per-kind table and looks up its p99, so all three uses must
 * share this constant.
 */
const MIX_WITH_LOGINS = 'dashboard with 10 % logins';

/** The demo school server as `npm run demo` starts it, in a process of its own so its memory can be read. */
class ServerProcess {
  /**
   * Private, so that an instance exists only after `start` has seen the server's ready message.
   */
  private constructor(
    readonly port: number,
    private readonly child: ChildProcess,
  ) {}

  static async start(staticDir: string): Promise<ServerProcess> {
    const port = await freePort();
    // `node --import tsx` keeps the server in this one process (the tsx command would start a second).
    const child = spawn(process.execPath, ['--import', 'tsx', 'demo-server/main.ts', '--port', String(port), '--static', staticDir], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    // Output is gathered across chunks because the ready message may arrive split in two. The
    // listener stays attached afterwards and keeps draining the pipe, which could otherwise fill
    // up and block the server.
    await new Promise<void>((resolve, reject) => {
      let printed = '';
      child.stdout?.on('data', (chunk: Buffer) => {
        printed += chunk.toString('utf8');
        if (printed.includes('Ctrl-C stops the server.')) resolve();
      });
      // An exit before the ready message fails the start. Once the promise has resolved, this
      // reject has no effect, so the exit caused by `stop` does no harm.
      child.once('exit', (code) => reject(new Error(`demo server exited with ${code}`)));
    });
    return new ServerProcess(port, child);
  }

  /** Resident memory (VmRSS) of the server process. */
  residentBytes(): number {
    // Needs Linux's /proc. A line reading 81920 kB gives 83886080 bytes, shown as 80.00 MiB; a
    // status without that line gives NaN.
    const status = readFileSync(`/proc/${this.child.pid}/status`, 'utf8');
    const kilobytes = /^VmRSS:\s+(\d+) kB$/m.exec(status);
    return kilobytes ? Number(kilobytes[1]) * 1024 : Number.NaN;
  }

  stop(): Promise<void> {
    return new Promise((resolve) => {
      // Listen before sending the signal, so that the exit cannot be missed.
      this.child.once('exit', () => resolve());
      this.child.kill('SIGTERM');
    });
  }
}

interface Mix {
  name: string;
  requestAt: (index: number) => LoadRequest;
}

function mixesFor(host: string, token: string, bundlePath: string): Mix[] {
  const dashboard: LoadRequest = {
    label: 'dashboard',
    method: 'GET',
    path: '/api/student/dashboard.php',
    headers: { Host: host, Accept: 'application/json', 'X-Auth-Token': token, Authorization: `Bearer ${token}` },
  };
  const login: LoadRequest = {
    label: 'login',
    method: 'POST',
    path: '/api/auth/login.php',
    headers: { Host: host, Accept: 'application/json', 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ role: 'student', username: 'maya', password: 'brindle123' }).toString(),
  };
  // Null leaves the header out altogether, which is a different request from one listing
  // encodings.
  const bundle = (acceptEncoding: string | null): LoadRequest => ({
    label: 'bundle',
    method: 'GET',
    path: bundlePath,
    headers: acceptEncoding === null ? { Host: host } : { Host: host, 'Accept-Encoding': acceptEncoding },
  });
  // The first entry must stay the plain dashboard: the caller takes it by position for the warm-up
  // and the p99 baseline. In the mix with sign-ins, indexes 0, 10, 20 and so on give a login, the
  // nine between them the dashboard.
  return [
    { name: 'dashboard', requestAt: () => dashboard },
    { name: 'bundle, no Accept-Encoding', requestAt: () => bundle(null) },
    { name: 'bundle, Accept-Encoding: gzip, deflate, br, zstd', requestAt: () => bundle('gzip, deflate, br, zstd') },
    { name: 'bundle, Accept-Encoding: gzip', requestAt: () => bundle('gzip') },
    { name: MIX_WITH_LOGINS, requestAt: (index) => (index % LOGIN_SHARE === 0 ? login : dashboard) },
    { name: 'logins alone', requestAt: () => login },
  ];
}

function latencyCells(latencies: number[]): string[] {
  // Four dashes fill the p50, p95, p99 and max columns when nothing was answered; the 100th
  // percentile stands for the max.
  if (latencies.length === 0) return ['-', '-', '-', '-'];
  return [50, 95, 99, 100].map((p) => ms(percentile(latencies, p)));
}

async function signIn(port: number, host: string): Promise<string> {
  const answer = await fetch(`http://127.0.0.1:${port}/api/auth/login.php`, {
    method: 'POST',
    headers: { Host: host, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ role: 'student', username: 'maya', password: 'brindle123' }).toString(),
  });
  const envelope = (await answer.json()) as { ok: boolean; data: { token: string } };
  // Fetch does not reject on an HTTP error status, so the envelope's own flag decides whether
  // there is a token to read.
  if (!envelope.ok) throw new Error(`sign-in failed: ${JSON.stringify(envelope)}`);
  return envelope.data.token;
}

export async function runServerLoadBench(clientDir: string): Promise<void> {
  console.log(`\n== 7. Demo school server under load (${TOTAL} requests at concurrency ${CONCURRENCY}, loopback, keep-alive)`);
  const server = await ServerProcess.start(clientDir);
  try {
    const host = `tavo.localhost:${server.port}`;
    const token = await signIn(server.port, host);
    // Turns the bundle's file path into a URL path below the served directory, with forward
    // slashes on every platform.
    const bundlePath = `/${path.relative(clientDir, bundleFiles(clientDir).js).split(path.sep).join('/')}`;
    const mixes = mixesFor(host, token, bundlePath);
    const plan = { port: server.port, concurrency: CONCURRENCY, requestTimeoutMs: REQUEST_TIMEOUT_MS, runLimitMs: RUN_LIMIT_MS };
    // The result is dropped; this run comes before the first memory reading so that start-up work
    // does not count as growth.
    await runLoad({ ...plan, total: WARM_UP, requestAt: mixes[0].requestAt });

    const rows: string[][] = [['mix', 'sent', 'req/s', 'p50', 'p95', 'p99', 'max', 'errors', 'bytes per answer', 'RSS after']];
    const perKind: string[][] = [['requests of the mix with sign-ins', 'answered', 'p50', 'p95', 'p99', 'max']];
    const p99s = new Map<string, number>();
    const errorNotes: string[] = [];
    const rssAtStart = server.residentBytes();
    for (const mix of mixes) {
      const result = await runLoad({ ...plan, total: TOTAL, requestAt: mix.requestAt });
      const latencies = result.answered.map((answer) => answer.ms);
      p99s.set(mix.name, percentile(latencies, 99));
      for (const [kind, count] of result.errorKinds) errorNotes.push(`${mix.name}: ${count} x ${kind}`);
      // Cells follow the header's order. Requests never sent count as errors: 1990 sent with 3
      // errors shows 13. The divisor of at least 1 avoids dividing by zero when nothing was sent.
      rows.push([
        mix.name,
        String(result.sent),
        (result.sent / (result.elapsedMs / 1000)).toFixed(0),
        ...latencyCells(latencies),
        String(result.errors + (TOTAL - result.sent)),
        kib(result.bytesReceived / Math.max(1, result.sent)),
        mib(server.residentBytes()),
      ]);
      if (mix.name !== MIX_WITH_LOGINS) continue;
      // These must equal the labels set in `mixesFor`, or the filter finds no answers.
      for (const label of ['dashboard', 'login']) {
        const ofKind = result.answered.filter((answer) => answer.label === label).map((answer) => answer.ms);
        perKind.push([label, String(ofKind.length), ...latencyCells(ofKind)]);
      }
    }
    printTable(rows);
    console.log('');
    printTable(perKind);
    const alone = p99s.get(mixes[0].name) ?? Number.NaN;
    const withLogins = p99s.get(MIX_WITH_LOGINS) ?? Number.NaN;
    for (const note of errorNotes) console.log(`  error: ${note}`);
    console.log(`  server RSS after warm-up: ${mib(rssAtStart)}`);
    console.log(`  p99 with 10 % logins vs dashboard alone: ${ratio(withLogins, alone)} (goal: at most ${P99_GOAL}x)`);
  } finally {
    await server.stop();
  }
}
