import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import type { ServerConfig } from '../../../server/config';

/** What the test asks of the server thread; each request is answered by `{ kind: 'done' }`. */
export type WorkerRequest =
  | { kind: 'configure'; config: Partial<ServerConfig> }
  | { kind: 'disconnect'; userId: string }
  | { kind: 'close' };

export type WorkerAnswer =
  | { kind: 'started'; graphqlUrl: string; webSocketUrl: string }
  | { kind: 'failed'; message: string }
  | { kind: 'done' };

export interface TestServer {
  readonly graphqlUrl: string;
  readonly webSocketUrl: string;
  /** Changes settings of the running server, such as the latest version it reports. */
  configure(config: Partial<ServerConfig>): Promise<void>;
  /** Drops every live-channel connection of the member, as a server restart would. */
  disconnect(userId: string): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts the reference server on a free loopback port with an empty data folder of its own, in
 * a worker thread of the test process. In the test's own thread jsdom's globals stand in for
 * the web classes that the server's libraries check for (its token signing refuses jsdom's
 * byte arrays), so the server gets a thread with Node's own.
 */
export async function startTestServer(config: Partial<ServerConfig> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'pondra-test-'));
  const worker = new Worker(
    path.join(path.dirname(fileURLToPath(import.meta.url)), 'referenceServer.worker.mjs'),
    { workerData: { port: 0, host: '127.0.0.1', seed: false, ...config, dataDir } },
  );
  const next = () =>
    new Promise<WorkerAnswer>((resolve, reject) => {
      worker.once('message', resolve);
      worker.once('error', reject);
    }).finally(() => worker.removeAllListeners('error'));

  const started = await next();
  if (started.kind !== 'started') {
    await worker.terminate();
    rmSync(dataDir, { recursive: true, force: true });
    throw new Error(`the reference server did not start: ${JSON.stringify(started)}`);
  }
  // Requests are answered in order, one at a time.
  let queue = Promise.resolve();
  const ask = (request: WorkerRequest) => {
    const asked = queue.then(async () => {
      const answer = next();
      worker.postMessage(request);
      await answer;
    });
    queue = asked.catch(() => undefined);
    return asked;
  };
  return {
    graphqlUrl: started.graphqlUrl,
    webSocketUrl: started.webSocketUrl,
    configure: (changes) => ask({ kind: 'configure', config: changes }),
    disconnect: (userId) => ask({ kind: 'disconnect', userId }),
    async close() {
      await ask({ kind: 'close' });
      await worker.terminate();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
