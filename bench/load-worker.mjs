// One thread of the load (bench/load.ts): keep-alive connections, each sending the same request
// one after the other to its server, first to warm up, then, at the main thread's word, counted.
// Plain JavaScript: a worker thread does not get the TypeScript loader of its parent here.
import http from 'node:http';
import { keepAlivePost } from './keepAlivePost.mjs';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

/** @type {import('./load').LoadJob} */
const job = workerData;
const port = parentPort;
if (!port) throw new Error('the load runs in a worker thread');
const agent = new http.Agent({ keepAlive: true, maxSockets: job.connections });
const now = () => performance.timeOrigin + performance.now();

/** @param {string} url */
const post = (url) => keepAlivePost(agent, url, job.body, job.token);

/** The server of each connection of this thread: the job's servers in turn. */
const targets = Array.from(
  { length: job.connections },
  (_, i) => job.urls[(job.firstConnection + i) % job.urls.length] ?? '',
);

async function main() {
  await Promise.all(
    targets.map(async (url) => {
      for (let i = 0; i < job.warmUp; i += 1) await post(url);
    }),
  );
  /** @type {import('./load').LoadStart} */
  const start = await new Promise((resolve) => {
    port.once('message', resolve);
    port.postMessage({ ready: true });
  });
  /** @type {number[]} */
  const latencies = [];
  const began = now();
  let issued = 0;
  await Promise.all(
    targets.map(async (url) => {
      while (issued < start.requests && now() < start.until) {
        issued += 1;
        const at = performance.now();
        await post(url);
        latencies.push(performance.now() - at);
      }
    }),
  );
  const ended = now();
  agent.destroy();
  port.postMessage({ latencies, began, ended });
}

main().catch((error) => {
  port.postMessage({ error: error instanceof Error ? error.message : String(error) });
});
