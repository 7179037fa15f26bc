// Load on one or more servers from several threads of this process, so that the client is not
// what limits the figures when two servers answer: a fixed number of threads whatever the count
// of servers, the connections of each going to the servers in turn.
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

/** What a load thread is given. */
export interface LoadJob {
  readonly urls: readonly string[];
  readonly body: string;
  readonly token: string | null;
  /** The index of this thread's first connection among all, so servers alternate across threads. */
  readonly firstConnection: number;
  readonly connections: number;
  /** Uncounted requests each connection sends first. */
  readonly warmUp: number;
}

/** The word to start: at most `requests` from this thread, none begun after `until` (epoch ms). */
export interface LoadStart {
  readonly requests: number;
  readonly until: number;
}

export interface LoadReport {
  readonly latencies: number[];
  /** Epoch milliseconds. */
  readonly began: number;
  readonly ended: number;
}

type WorkerMessage = { ready: true } | { error: string } | LoadReport;

export interface LoadFigures {
  requests: number;
  seconds: number;
  perSecond: number;
  p50: number;
  p99: number;
}

export interface LoadOptions {
  readonly urls: readonly string[];
  readonly body: string;
  readonly token: string | null;
  readonly connections: number;
  readonly requests: number;
  readonly seconds: number;
  readonly threads?: number;
}

export function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

/**
 * Requests per second and latency of `body` sent over `connections` keep-alive connections,
 * after ten uncounted requests a connection under the same load.
 */
export async function load({
  urls,
  body,
  token,
  connections,
  requests,
  seconds,
  threads = 4,
}: LoadOptions): Promise<LoadFigures> {
  const count = Math.min(threads, connections);
  const shares = Array.from(
    { length: count },
    (_, i) => Math.floor(connections / count) + (i < connections % count ? 1 : 0),
  );
  const workers = shares.map(
    (share, i) =>
      new Worker(new URL('./load-worker.mjs', import.meta.url), {
        workerData: {
          urls,
          body,
          token,
          firstConnection: shares.slice(0, i).reduce((sum, n) => sum + n, 0),
          connections: share,
          warmUp: 10,
        } satisfies LoadJob,
      }),
  );
  const next = (worker: Worker) =>
    new Promise<WorkerMessage>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    });
  try {
    const ready = await Promise.all(workers.map(next));
    const failed = ready.find((message) => 'error' in message);
    if (failed && 'error' in failed) throw new Error(failed.error);
    const until = performance.timeOrigin + performance.now() + seconds * 1000;
    const reports = await Promise.all(
      workers.map((worker, i) => {
        const report = next(worker);
        worker.postMessage({
          requests: Math.ceil((requests * (shares[i] ?? 0)) / connections),
          until,
        } satisfies LoadStart);
        return report;
      }),
    );
    const latencies: number[] = [];
    let began = Infinity;
    let ended = 0;
    for (const report of reports) {
      if ('error' in report) throw new Error(report.error);
      if (!('latencies' in report)) throw new Error('a load thread answered out of turn');
      latencies.push(...report.latencies);
      began = Math.min(began, report.began);
      ended = Math.max(ended, report.ended);
    }
    latencies.sort((a, b) => a - b);
    const elapsed = (ended - began) / 1000;
    return {
      requests: latencies.length,
      seconds: elapsed,
      perSecond: latencies.length / elapsed,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
    };
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}
