// The reference server as a deployment runs it, each server its own process from the bundle: the
// feed's throughput against the cheapest query, and live announcements between members, on one
// server with SQLite, one with PostgreSQL, and two on one PostgreSQL with the load split across
// both. Without a PostgreSQL on the machine its rows are printed as skipped. Prints figures,
// asserts nothing.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { spawn } from 'node:child_process';
import { repoRoot } from '../e2e/support/build';
import { freePort } from '../e2e/support/ports';
import { stop } from '../e2e/support/processes';
import { buildServerBundle, serverBundle } from '../e2e/support/referenceServer';
import type { PostgresCluster } from '../scripts/postgres.mjs';
import { crowdNames, demoEmail } from '../server/seed';
import { percentile, load, type LoadFigures } from './load';
import { benchWriteLimits } from './limits';
import { baselineQuery, feedQuery, signInAs } from './queries';
import { reportRow } from './rows';

// More than the in-process benchmarks' default: two servers answer the trivial query so fast that
// fewer would last a fraction of a second.
const requests = Number(process.env.BENCH_REQUESTS ?? 5000);
const seconds = Number(process.env.BENCH_SECONDS ?? 10);
const connections = Number(process.env.BENCH_CONNECTIONS ?? 50);
/** Chat messages of each live run. */
const messages = Number(process.env.BENCH_MESSAGES ?? 2000);
/** How long a message's announcement may take before it counts as lost. */
const lostAfterMs = 5000;
/** Recipients of the live run, each with one message under way at a time. */
const recipients = crowdNames.slice(0, 40).map((name) => demoEmail(name.toLowerCase()));

interface Server {
  readonly graphqlUrl: string;
  readonly webSocketUrl: string;
  /** What the server has printed to its standard error. */
  errors(): string;
  stop(): Promise<void>;
}

/** The bundled server as a process of its own, seeding an empty store. */
async function startServer(env: Record<string, string>, dataDir: string): Promise<Server> {
  const port = await freePort();
  const child = spawn(process.execPath, [serverBundle, '--quiet'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PONDRA_HOST: '127.0.0.1',
      PONDRA_PORT: String(port),
      PONDRA_DATA_DIR: dataDir,
      PONDRA_SEED: '1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  child.stderr.setEncoding('utf8');
  child.stderr.on('data', (text: string) => (errors = (errors + text).slice(-20_000)));
  child.stdout.resume();
  await new Promise<void>((resolve, reject) => {
    const exited = (code: number | null) =>
      reject(new Error(`the server exited (${String(code)}) before it listened:\n${errors}`));
    child.once('exit', exited);
    child.stdout.once('data', () => {
      child.off('exit', exited);
      resolve();
    });
  });
  return {
    graphqlUrl: `http://127.0.0.1:${port}/graphql`,
    webSocketUrl: `ws://127.0.0.1:${port}/live`,
    errors: () => errors,
    stop: () => stop(child),
  };
}

interface Setup {
  /** As the rows name it. */
  readonly label: string;
  readonly servers: readonly Server[];
}

/** Starts `count` servers, the first seeding the store; the others join it once it is ready. */
async function startServers(
  work: string,
  count: number,
  database: { url: string; schema: string } | null,
): Promise<Server[]> {
  // Settings every server of one store shares: the signing secret and the photos' folder.
  const shared: Record<string, string> = {
    // As a deployment runs: no development pages, the production checks of every request.
    PONDRA_DEV: '0',
    NODE_ENV: 'production',
    PONDRA_WRITE_LIMITS: benchWriteLimits,
    PONDRA_MAX_SOCKETS_PER_ADDRESS: '1000',
    PONDRA_TOKEN_SECRET: randomBytes(32).toString('hex'),
    PONDRA_PHOTOS_DIR: fs.mkdtempSync(path.join(work, 'photos-')),
    ...(database
      ? {
          DATABASE_URL: database.url,
          PONDRA_DATABASE_SCHEMA: database.schema,
        }
      : {}),
  };
  const servers: Server[] = [];
  try {
    for (let i = 0; i < count; i += 1) {
      servers.push(await startServer(shared, fs.mkdtempSync(path.join(work, 'data-'))));
    }
    return servers;
  } catch (error) {
    await Promise.all(servers.map((server) => server.stop()));
    throw error;
  }
}

const figures = (f: LoadFigures) =>
  `${f.perSecond.toFixed(0).padStart(6)} req/s   p50 ${f.p50.toFixed(2)} ms   p99 ${f.p99.toFixed(2)} ms   (${f.requests} requests)`;

interface Throughput {
  readonly feed: LoadFigures;
  readonly baseline: LoadFigures;
}

/** The feed and the trivial query, each with `connections` connections split over the servers. */
async function throughput({ label, servers }: Setup): Promise<Throughput> {
  const urls = servers.map((server) => server.graphqlUrl);
  const { token } = await signInAs(urls[0] ?? '', demoEmail('alice'));
  const run = (body: string) => load({ urls, body, token, connections, requests, seconds });
  const feed = await run(JSON.stringify({ query: feedQuery, variables: { first: 10 } }));
  const baseline = await run(JSON.stringify({ query: baselineQuery }));
  console.log(`${label}: feed     ${figures(feed)}`);
  console.log(`${label}: baseline ${figures(baseline)}`);
  return { feed, baseline };
}

const ratio = ({ feed, baseline }: Throughput) => feed.perSecond / baseline.perSecond;

const throughputRow = (label: string) =>
  `reference server, ${label}: feed requests/s ÷ a trivial query's, ${connections} connections`;

function describe({ feed, baseline }: Throughput): string {
  return `${ratio({ feed, baseline }).toFixed(2)}, p99 ${(feed.p99 / baseline.p99).toFixed(1)}× (feed ${feed.perSecond.toFixed(0)} req/s, p99 ${feed.p99.toFixed(0)} ms)`;
}

interface Live {
  readonly sent: number;
  readonly delivered: number;
  readonly lost: number;
  /** The errors of the messages the server did not store. */
  readonly refused: readonly string[];
  /** The end of what the servers printed to standard error, when messages were refused. */
  readonly serverErrors: string;
  /** Announcements beyond the one each message makes. */
  readonly extra: number;
  readonly seconds: number;
  readonly p99: number;
}

/**
 * Alice writes to each of the recipients, one message under way to each at a time; each
 * recipient's socket is on another server than the one the message is sent through (recipients
 * alternate, so both directions are taken). A message counts as delivered when its announcement
 * reaches the socket: from send to that announcement is its latency.
 */
async function liveFanOut({ servers }: Setup): Promise<Live> {
  const at = (i: number) => servers[i % servers.length] ?? servers[0];
  const sender = await signInAs(at(0)?.graphqlUrl ?? '', demoEmail('alice'));
  const members = await Promise.all(
    recipients.map((email, i) => signInAs(at(i + 1)?.graphqlUrl ?? '', email)),
  );
  let extra = 0;
  const channels = await Promise.all(
    members.map(async (member, i) => {
      const socket = new WebSocket(at(i + 1)?.webSocketUrl ?? '');
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      const subscribed = new Promise((resolve) => socket.once('message', resolve));
      socket.send(JSON.stringify({ action: 'subscribe', topicId: member.id, token: member.token }));
      await subscribed;
      // The one announcement awaited on this socket, if any: any other is one too many.
      const channel: { awaiting: (() => void) | null; socket: WebSocket } = {
        awaiting: null,
        socket,
      };
      socket.on('message', (data: WebSocket.RawData) => {
        const frame = JSON.parse(String(data)) as { messageType?: string };
        if (frame.messageType !== 'CHAT_MESSAGE') return;
        const awaiting = channel.awaiting;
        channel.awaiting = null;
        if (awaiting) awaiting();
        else extra += 1;
      });
      return channel;
    }),
  );
  const latencies: number[] = [];
  let sent = 0;
  let lost = 0;
  const refused: string[] = [];
  const started = performance.now();
  try {
    await Promise.all(
      members.map(async (member, i) => {
        const through = at(i)?.graphqlUrl ?? '';
        const channel = channels[i];
        if (!channel) return;
        const body = JSON.stringify({
          query:
            'mutation ($input: CreateChatMessageInput!) { createChatMessage(input: $input) { chatMessage { id } } }',
          variables: { input: { recipientId: member.id, message: 'Hello' } },
        });
        while (sent < messages) {
          sent += 1;
          const begun = performance.now();
          let timer: NodeJS.Timeout | undefined;
          const announced = new Promise<boolean>((resolve) => {
            channel.awaiting = () => resolve(true);
            timer = setTimeout(() => resolve(false), lostAfterMs);
          });
          const answer = await fetch(through, {
            method: 'POST',
            headers: {
              'content-type': 'application/json',
              authorization: `Bearer ${sender.token}`,
            },
            body,
          });
          const { errors } = (await answer.json()) as { errors?: { message: string }[] };
          if (errors) {
            // Not stored, so nothing to announce: counted apart, and the run goes on.
            clearTimeout(timer);
            channel.awaiting = null;
            refused.push(errors[0]?.message ?? `status ${answer.status}`);
            continue;
          }
          const arrived = await announced;
          clearTimeout(timer);
          if (arrived) latencies.push(performance.now() - begun);
          else {
            channel.awaiting = null;
            lost += 1;
          }
        }
      }),
    );
  } finally {
    for (const channel of channels) channel.socket.close();
  }
  latencies.sort((a, b) => a - b);
  return {
    sent,
    delivered: latencies.length,
    lost,
    refused,
    serverErrors: refused.length
      ? servers.map((server) => server.errors().trim().split('\n').slice(-40).join('\n')).join('\n')
      : '',
    extra,
    seconds: (performance.now() - started) / 1000,
    p99: percentile(latencies, 99),
  };
}

const figuresOnly = 'none: figures only';
const liveTarget = 'none lost, none twice';

const liveRow = (label: string) =>
  `live announcements, ${label}: messages/s, p99 send → announced, lost`;

function liveFigures(live: Live): string {
  const refused = live.refused.length ? `, ${live.refused.length} refused` : '';
  const twice = live.extra ? `, ${live.extra} announced twice` : '';
  return `${(live.delivered / live.seconds).toFixed(0)}/s, p99 ${live.p99.toFixed(1)} ms, ${live.lost} of ${live.sent} lost${refused}${twice}`;
}

function reportLive(label: string, live: Live): void {
  console.log(
    `${label}: ${liveFigures(live)} (${recipients.length} recipients, one message under way to each)`,
  );
  if (live.refused.length) {
    console.log(`refused: ${[...new Set(live.refused)].join('; ')}; what the servers printed:`);
    console.log(live.serverErrors);
  }
  reportRow({
    name: liveRow(label),
    now: liveFigures(live),
    target: liveTarget,
    met: live.lost === 0 && live.extra === 0 && live.refused.length === 0,
  });
}

async function measured<T>(setup: Setup, step: (setup: Setup) => Promise<T>): Promise<T> {
  try {
    return await step(setup);
  } finally {
    await Promise.all(setup.servers.map((server) => server.stop()));
  }
}

async function main(): Promise<void> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'pondra-bench-instances-'));
  let cluster: PostgresCluster | null = null;
  try {
    await buildServerBundle();
    const sqliteLabel = 'one server on SQLite';
    const onSqlite = await measured(
      { label: sqliteLabel, servers: await startServers(work, 1, null) },
      async (setup) => ({ throughput: await throughput(setup), live: await liveFanOut(setup) }),
    );
    const sqliteRatio = ratio(onSqlite.throughput);
    const sqliteP99 = onSqlite.throughput.feed.p99 / onSqlite.throughput.baseline.p99;
    reportRow({
      name: throughputRow(sqliteLabel),
      now: describe(onSqlite.throughput),
      target: '≥ 0.5, p99 ≤ 3×',
      met: sqliteRatio >= 0.5 && sqliteP99 <= 3,
    });
    reportLive(sqliteLabel, onSqlite.live);

    const oneLabel = 'one server on PostgreSQL';
    const twoLabel = 'two servers on one PostgreSQL';
    let reason = '';
    // Loaded as a module of its own: it may wait at its top level when run as a command.
    const { installHint, startPostgres } = await import('../scripts/postgres.mjs');
    try {
      cluster = await startPostgres({ database: 'pondra_bench' });
      if (!cluster) reason = `no PostgreSQL on this machine (${installHint})`;
    } catch (error) {
      reason = `PostgreSQL did not start: ${error instanceof Error ? error.message : String(error)}`;
    }
    if (!cluster) {
      console.log(`skipped the PostgreSQL rows: ${reason}`);
      const skipped: Array<[string, string]> = [
        [throughputRow(oneLabel), figuresOnly],
        [throughputRow(twoLabel), figuresOnly],
        [liveRow(twoLabel), liveTarget],
      ];
      for (const [name, target] of skipped) {
        reportRow({ name, now: `skipped: ${reason}`, target, met: null });
      }
      return;
    }
    // Each setup its own schema, seeded afresh.
    const database = (schema: string) => ({ url: cluster?.url ?? '', schema });
    const one = await measured(
      { label: oneLabel, servers: await startServers(work, 1, database('bench_one')) },
      throughput,
    );
    const two = await measured(
      { label: twoLabel, servers: await startServers(work, 2, database('bench_two')) },
      async (setup) => ({ throughput: await throughput(setup), live: await liveFanOut(setup) }),
    );
    // No target: what two servers add over one on the same database. Near 2 the servers' own
    // work (GraphQL, JSON, the event loop) is what limits one; near 1 the database is.
    const scaling = two.throughput.feed.perSecond / one.feed.perSecond;
    const baselineScaling = two.throughput.baseline.perSecond / one.baseline.perSecond;
    reportRow({
      name: throughputRow(oneLabel),
      now: describe(one),
      target: figuresOnly,
      met: null,
    });
    reportRow({
      name: throughputRow(twoLabel),
      now: `${describe(two.throughput)}; ${scaling.toFixed(2)}× one server's feed requests/s (trivial query ${baselineScaling.toFixed(2)}×)`,
      target: figuresOnly,
      met: null,
    });
    reportLive(twoLabel, two.live);
  } finally {
    await cluster?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
