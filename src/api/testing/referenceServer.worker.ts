/*
 * Runs the reference server inside the worker thread and steers it by messages. Once the server
 * has started, its addresses go out as `started`; after that each request is acknowledged with one
 * `done`, which the test's side awaits before it posts the next.
 */
import { parentPort, workerData } from 'node:worker_threads';
import type { ServerConfig } from '../../../server/config';
import { startServer } from '../../../server/server';
import type { WorkerAnswer, WorkerRequest } from './referenceServer';

function answer(message: WorkerAnswer): void {
  parentPort?.postMessage(message);
}

async function main(): Promise<void> {
  const server = await startServer({ env: {}, config: workerData as Partial<ServerConfig> });
  parentPort?.on('message', (request: WorkerRequest) => {
    switch (request.kind) {
      case 'configure':
        Object.assign(server.app.config, request.config);
        answer({ kind: 'done' });
        break;
      case 'disconnect':
        server.app.live.disconnect(request.userId);
        answer({ kind: 'done' });
        break;
      case 'close':
        // Answered only after the server has closed, because the test's side terminates this
        // thread on that answer.
        void server.close().then(() => answer({ kind: 'done' }));
        break;
    }
  });
  answer({ kind: 'started', graphqlUrl: server.graphqlUrl, webSocketUrl: server.webSocketUrl });
}

main().catch((error: unknown) =>
  answer({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
);
