import { Agent, request } from 'node:http';

/** One request of a load run, sent to 127.0.0.1. */
export interface LoadRequest {
  /** Which kind of request this is, for figures per kind. */
  label: string;
  method: 'GET' | 'POST';
  path: string;
  headers: Record<string, string>;
  body?: string;
}

export interface LoadResult {
  sent: number;
  errors: number;
  /** What went wrong, e.g. "status 503" or "ECONNRESET", and how often. */
  errorKinds: Map<string, number>;
  /** One per answered request, in completion order. */
  answered: { label: string; ms: number }[];
  bytesReceived: number;
  elapsedMs: number;
}

export interface LoadPlan {
  port: number;
  total: number;
  concurrency: number;
  /** The request with this index in the run. */
  requestAt: (index: number) => LoadRequest;
  /** A request not answered within this is an error. */
  requestTimeoutMs: number;
  /** No request starts after this much of the run has gone. */
  runLimitMs: number;
}

/**
 * Sends `total` requests over `concurrency` keep-alive connections on loopback.
 * An error is a failed connection, a time-out or a status of 400 and above.
 */
export async function runLoad(plan: LoadPlan): Promise<LoadResult> {
  const agent = new Agent({ keepAlive: true, maxSockets: plan.concurrency });
  const result: LoadResult = { sent: 0, errors: 0, errorKinds: new Map(), answered: [], bytesReceived: 0, elapsedMs: 0 };
  const started = performance.now();
  let next = 0;
  const worker = async () => {
    while (next < plan.total && performance.now() - started < plan.runLimitMs) {
      const index = next;
      next += 1;
      result.sent += 1;
      const sentAt = performance.now();
      const load = plan.requestAt(index);
      const answer = await sendOne(agent, plan, load);
      if (answer.failure === null) result.answered.push({ label: load.label, ms: performance.now() - sentAt });
      else {
        result.errors += 1;
        result.errorKinds.set(answer.failure, (result.errorKinds.get(answer.failure) ?? 0) + 1);
      }
      result.bytesReceived += answer.bytes;
    }
  };
  try {
    await Promise.all(Array.from({ length: plan.concurrency }, worker));
  } finally {
    agent.destroy();
  }
  result.elapsedMs = performance.now() - started;
  return result;
}

/** `failure` is null for an answer below 400, else what went wrong. */
function sendOne(agent: Agent, plan: LoadPlan, load: LoadRequest): Promise<{ failure: string | null; bytes: number }> {
  return new Promise((resolve) => {
    let bytes = 0;
    const failed = (error: NodeJS.ErrnoException) => resolve({ failure: error.code ?? error.message, bytes });
    const req = request(
      { host: '127.0.0.1', port: plan.port, agent, method: load.method, path: load.path, headers: load.headers },
      (res) => {
        const status = res.statusCode ?? 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ failure: status < 400 ? null : `status ${status}`, bytes }));
        res.on('error', failed);
      },
    );
    req.setTimeout(plan.requestTimeoutMs, () => req.destroy(new Error('timed out')));
    req.on('error', failed);
    req.end(load.body);
  });
}

/** The nearest-rank percentile of a list of samples (p from 0 to 100). */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}
