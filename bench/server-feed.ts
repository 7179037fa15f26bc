// The reference server in this process, on SQLite: the deepest queries a visitor may send
// against the member's feed, the live channel's fan-out to many sockets of one member, and a
// page deep in a large store. The feed's throughput is measured with the server in a process of
// its own (server-instances.ts). Bounded in count and time; prints figures, asserts nothing.
import { sql } from '../server/store';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { toCursor } from '../server/ids';
import { keepAlivePost } from './keepAlivePost.mjs';
import { benchWriteLimits } from './limits';
import { feedQuery, signInAs } from './queries';

const maxRequests = Number(process.env.BENCH_REQUESTS ?? 2000);
// Connections kept open at once, as many clients would.
const concurrency = Number(process.env.BENCH_CONNECTIONS ?? 50);
/** Posts added for the deep page. */
const storedPosts = 10_000;

/** What a visitor sent to stall the server: creators' posts' comments, twelve levels deep. */
function deepQuery(levels: number): string {
  // Builds from the inside out, each round wrapping the text so far in one more creator with their
  // posts. The text grows by a fixed piece per level while the answer it asks for can grow a
  // hundredfold: two levels under 100 posts may mean 100 × 100 × 100 posts.
  let inner = 'id';
  for (let i = 0; i < levels; i += 1) {
    inner = `creator { createdPosts(first: 100) { edges { node { id comments(first: 100) { edges { node { id } } } ${inner} } } } }`;
  }
  return `{ me { feed(first: 100) { edges { node { ${inner} } } } } }`;
}

/**
 * The deepest a visitor may still go (depth 15, cost within the limit): posts, their comments,
 * the replies, the authors' posts, at the default page sizes.
 */
const deepestAllowed = `{ me { feed { edges { node { id comments { edges { node { id replies { edges { node {
  id creator { createdPosts { edges { node { id content } } } } } } } } } } } } } } }`;

/**
 * Expects ascending values and picks one of them without averaging. With 200 values p50 is index
 * 100 and p99 index 198; the `min` keeps p = 100 on the last value. An empty list gives 0.
 */
function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))] ?? 0;
}

// A plain keep-alive client: fetch's own overhead would dwarf the server's work.
const agent = new http.Agent({ keepAlive: true, maxSockets: concurrency });

function post(url: string, body: string, token: string | null, accept = [200]): Promise<void> {
  return keepAlivePost(agent, url, body, token, accept);
}

/** Median time of one request sent alone, in milliseconds. */
async function alone(
  url: string,
  body: string,
  token: string | null,
  accept: number[],
  times = 20,
) {
  // Each request waits for the one before, so the times hold no queueing. With the default 20 runs
  // the result is index 10, the eleventh smallest.
  const latencies: number[] = [];
  for (let i = 0; i < times; i += 1) {
    const at = performance.now();
    await post(url, body, token, accept);
    latencies.push(performance.now() - at);
  }
  latencies.sort((a, b) => a - b);
  return percentile(latencies, 50);
}

/**
 * Chat messages through the live channel: `sockets` sockets of the recipient, the sender posting
 * with the feed's concurrency; counts the announcements that reach the sockets each second.
 */
async function liveChannel(
  server: { graphqlUrl: string; webSocketUrl: string },
  sender: string,
  recipient: { id: string; token: string },
  sockets: number,
) {
  const clients = await Promise.all(
    Array.from({ length: sockets }, async () => {
      const socket = new WebSocket(server.webSocketUrl);
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      // Listens before the subscription is sent, so the answer cannot arrive unheard.
      const subscribed = new Promise((resolve) => socket.once('message', resolve));
      socket.send(
        JSON.stringify({ action: 'subscribe', topicId: recipient.id, token: recipient.token }),
      );
      // The socket's first message is taken as the confirmation. No chat message is posted until
      // every socket has had one.
      await subscribed;
      return socket;
    }),
  );
  let received = 0;
  // Attached only after the confirmations, which therefore do not count as announcements.
  for (const socket of clients) socket.on('message', () => (received += 1));
  const messages = Math.min(maxRequests, 1000);
  const body = JSON.stringify({
    query: `mutation { createChatMessage(input: { recipientId: "${recipient.id}", message: "Hello" }) { chatMessage { id } } }`,
  });
  const started = performance.now();
  let sent = 0;
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (sent < messages) {
        // Counted before the `await`, as in `measure`, so exactly `messages` are sent.
        sent += 1;
        await post(server.graphqlUrl, body, sender);
      }
    }),
  );
  // One announcement per message and socket: 1000 messages to 50 sockets make 50,000.
  const expected = messages * sockets;
  // After the last post the sockets get up to ten seconds to catch up. Then the count is returned
  // as it stands, so a shortfall shows in the printed figures instead of hanging the run.
  const deadline = performance.now() + 10_000;
  while (received < expected && performance.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  // Covers the posting and the wait for the announcements, to within the 5 ms polling step.
  const seconds = (performance.now() - started) / 1000;
  for (const socket of clients) socket.close();
  return { messages, sockets, received, seconds };
}

async function main(): Promise<void> {
  // The libraries' production code, as the server's bundle has it (read when they load).
  process.env.NODE_ENV ??= 'production';
  const { startServer } = await import('../server/server');
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-bench-feed-'));
  const server = await startServer({
    env: { PONDRA_WRITE_LIMITS: benchWriteLimits },
    config: { port: 0, dataDir, seed: true },
  });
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
    // Abuse: the deepest anonymous queries, each sent alone, against the member's feed alone.
    const feedAlone = await alone(
      server.graphqlUrl,
      JSON.stringify({ query: feedQuery, variables: { first: 10 } }),
      token,
      [200],
    );
    const attack = await alone(
      server.graphqlUrl,
      JSON.stringify({ query: deepQuery(12) }),
      null,
      [400],
    );
    const deepest = await alone(
      server.graphqlUrl,
      JSON.stringify({ query: deepestAllowed }),
      null,
      [200],
    );
    console.log(
      `alone, median: feed ${feedAlone.toFixed(2)} ms; visitor 12-deep query (refused) ${attack.toFixed(2)} ms = ${(attack / feedAlone).toFixed(2)}× the feed; deepest visitor query allowed ${deepest.toFixed(2)} ms = ${(deepest / feedAlone).toFixed(2)}× the feed`,
    );

    const ben = await signInAs(server.graphqlUrl, 'ben@demo.pondra.test');
    const live = await liveChannel(server, token, ben, 50);
    console.log(
      `live channel: ${(live.received / live.seconds).toFixed(0)} announcements/s to ${live.sockets} sockets (${live.messages} messages, ${(live.messages / live.seconds).toFixed(0)} messages/s, ${live.received} of ${live.messages * live.sockets} delivered)`,
    );

    // A page deep in a large store against the first page of the same store: with the cursor a
    // bound the index seeks to, the depth costs nothing.
    const { store } = server.app;
    const author = await store.get<{ creator_id: number }>(
      sql`SELECT creator_id FROM posts LIMIT 1`,
    );
    const now = Date.now();
    await store.transaction(async () => {
      for (let i = 0; i < storedPosts; i += 1) {
        await store.run(
          sql`INSERT INTO posts (creator_id, content, created_at, updated_at)
              VALUES (${author?.creator_id ?? 1}, ${`filler ${i}`}, ${now}, ${now})`,
        );
      }
    });
    const newest = (await store.get<{ id: number }>(sql`SELECT MAX(id) AS id FROM posts`))?.id ?? 0;
    const page = (after: string | null) =>
      JSON.stringify({ query: feedQuery, variables: { first: 10, after } });
    const firstPage = await alone(server.graphqlUrl, page(null), token, [200], 200);
    const deepPage = await alone(
      server.graphqlUrl,
      page(toCursor(newest - storedPosts + 100)),
      token,
      [200],
      200,
    );
    console.log(
      `feed with ${storedPosts} more posts, median alone: first page ${firstPage.toFixed(2)} ms, a page ${storedPosts - 100} posts deep ${deepPage.toFixed(2)} ms = ${(deepPage / firstPage).toFixed(2)}× (target about 1)`,
    );
  } finally {
    agent.destroy();
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

void main();
