// The reference server's feed: requests per second and latency of the app's feed query on
// loopback, against the cheapest query through the same stack run side by side. Bounded in
// count and time; prints figures, asserts nothing.
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { startServer } from '../server/server';

const maxRequests = Number(process.env.BENCH_REQUESTS ?? 2000);
const maxSeconds = Number(process.env.BENCH_SECONDS ?? 10);
const concurrency = 8;

// The feed document as the app sends it: first page of ten posts with comments and replies.
const memberSummary = 'id displayName profile { id photos { id photoUrl } }';
const pageInfo = 'pageInfo { hasNextPage hasPreviousPage startCursor endCursor }';
const feedQuery = `query userFeed($filters: PostFiltersInput, $before: String, $after: String, $first: Int, $last: Int) {
  me { ...userFragment feed(filters: $filters, before: $before, after: $after, first: $first, last: $last) {
    ${pageInfo} edges { cursor node { id content photoUrl photoOrientation createdAt updatedAt likeCount
      commentCount isLikedByMe creator { ${memberSummary} } comments { ${pageInfo} edges { cursor node {
        id content status creator { ${memberSummary} } replies { ${pageInfo} edges { cursor node {
          id content creator { ${memberSummary} } } } } } } } } } } } }
fragment userFragment on User { id email displayName fullName }`;
const baselineQuery = '{ latestVersion(store: "playstore", country: "SG") }';

interface Figures {
  requests: number;
  seconds: number;
  p50: number;
  p99: number;
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

// A plain keep-alive client: fetch's own overhead would dwarf the server's work.
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });

function post(url: string, body: string, token: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        method: 'POST',
        agent,
        headers: {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(body),
          authorization: `Bearer ${token}`,
        },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          response.statusCode === 200
            ? resolve()
            : reject(new Error(`status ${response.statusCode}`)),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

async function measure(url: string, body: string, token: string): Promise<Figures> {
  const send = () => post(url, body, token);
  for (let i = 0; i < 50; i += 1) await send();
  const latencies: number[] = [];
  const started = performance.now();
  const deadline = started + maxSeconds * 1000;
  let issued = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (issued < maxRequests && performance.now() < deadline) {
        issued += 1;
        const at = performance.now();
        await send();
        latencies.push(performance.now() - at);
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    seconds,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
  };
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-bench-feed-'));
  const server = await startServer({ env: {}, config: { port: 0, dataDir, seed: true } });
  try {
    const signIn = await fetch(server.graphqlUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        query:
          'mutation { signIn(input: { email: "alice@demo.pondra.test", password: "pondra-demo" }) { accessToken } }',
      }),
    });
    const token = ((await signIn.json()) as { data: { signIn: { accessToken: string } } }).data
      .signIn.accessToken;
    const feed = await measure(
      server.graphqlUrl,
      JSON.stringify({ query: feedQuery, variables: { first: 10 } }),
      token,
    );
    const baseline = await measure(
      server.graphqlUrl,
      JSON.stringify({ query: baselineQuery }),
      token,
    );
    const line = (name: string, f: Figures) =>
      `${name.padEnd(10)} ${(f.requests / f.seconds).toFixed(0).padStart(6)} req/s   p50 ${f.p50.toFixed(2)} ms   p99 ${f.p99.toFixed(2)} ms   (${f.requests} requests, concurrency ${concurrency})`;
    console.log(line('feed', feed));
    console.log(line('baseline', baseline));
    console.log(
      `feed/baseline: ${(feed.requests / feed.seconds / (baseline.requests / baseline.seconds)).toFixed(2)}× the throughput, ${(feed.p99 / baseline.p99).toFixed(2)}× the p99`,
    );
  } finally {
    agent.destroy();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
