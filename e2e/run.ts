import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildApp } from './support/build';
import { ChromiumMissing, findChromium, launchChromium } from './support/chromium';
import { e2eDatabaseUrl, journeySchema } from './support/database';
import {
  artifactsDir,
  runJourney,
  type Journey,
  type JourneyOutcome,
  type ServedApp,
} from './support/journey';
import { copyBuildFor, inLanes, laneCount } from './support/lanes';
import { freePort } from './support/ports';
import {
  buildServerBundle,
  startReferenceServer,
  privacyPageUrl,
  termsPageUrl,
} from './support/referenceServer';
import { serveStatic, type StaticSite } from './support/staticServer';
import { journeys } from './journeys';

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/**
 * One runner of journeys: its own browser, its copy of the app and its server's port, and two
 * ports more for a journey's second server and the copy of the app that talks to it.
 */
interface Lane {
  readonly index: number;
  readonly serverPort: number;
  readonly site: StaticSite;
  readonly browser: Browser;
  readonly secondServerPort: number;
  readonly secondSitePort: number;
}

/** The app as built once, for the server on `builtFor`. */
interface Build {
  readonly dir: string;
  readonly builtFor: number;
}

/** What one journey runs against, until `stop()`. */
interface Stage {
  readonly first: ServedApp;
  readonly second: ServedApp | null;
  stop(): Promise<void>;
}

/** Ports on the loopback interface that nothing listens on, all different. */
async function freePorts(count: number): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < count) ports.add(await freePort());
  return [...ports];
}

/** One server on a SQLite store of its own, freshly seeded. */
async function oneServer(lane: Lane, dataDir: string): Promise<Stage> {
  const server = await startReferenceServer({
    port: lane.serverPort,
    dataDir,
    appOrigin: lane.site.url,
  });
  return { first: { appUrl: lane.site.url, server }, second: null, stop: () => server.stop() };
}

/**
 * Two servers on a fresh schema of one PostgreSQL, as a deployment behind a proxy runs them: one
 * photo folder, one signing secret, seeded once by the first. Each has the app served for it.
 */
async function twoServers(
  lane: Lane,
  dir: string,
  build: Build,
  databaseUrl: string | null,
): Promise<Stage> {
  if (!databaseUrl)
    throw new Error('this journey needs a PostgreSQL: set PONDRA_E2E_DATABASE_URL (npm test does)');
  // Undone last to first, all of it even when a step fails.
  const undo: Array<() => Promise<void>> = [];
  const stop = async (): Promise<void> => {
    const errors: unknown[] = [];
    for (const step of undo.splice(0).reverse()) await step().catch((e: unknown) => errors.push(e));
    if (errors.length > 0) throw errors[0];
  };
  try {
    const schema = journeySchema(databaseUrl);
    undo.push(() => schema.drop());
    const appDir = join(dir, 'app');
    await copyBuildFor(
      build.dir,
      appDir,
      `127.0.0.1:${build.builtFor}`,
      `127.0.0.1:${lane.secondServerPort}`,
    );
    const site = await serveStatic(appDir, lane.secondSitePort);
    undo.push(() => site.close());
    const shared = {
      DATABASE_URL: databaseUrl,
      PONDRA_DATABASE_SCHEMA: schema.name,
      PONDRA_PHOTOS_DIR: join(dir, 'photos'),
      PONDRA_TOKEN_SECRET: randomBytes(32).toString('hex'),
    };
    // The second starts once the first has made and seeded the schema.
    const first = await startReferenceServer({
      port: lane.serverPort,
      dataDir: join(dir, 'first'),
      appOrigin: lane.site.url,
      env: shared,
    });
    undo.push(() => first.stop());
    const second = await startReferenceServer({
      port: lane.secondServerPort,
      dataDir: join(dir, 'second'),
      appOrigin: site.url,
      env: { ...shared, PONDRA_SEED: '0' },
    });
    undo.push(() => second.stop());
    return {
      first: { appUrl: lane.site.url, server: first },
      second: { appUrl: site.url, server: second },
      stop,
    };
  } catch (error) {
    await stop().catch(() => undefined);
    throw error;
  }
}

async function main(): Promise<number> {
  try {
    findChromium();
  } catch (error) {
    if (error instanceof ChromiumMissing) {
      console.error(error.message);
      return 1;
    }
    throw error;
  }

  const only = process.argv.slice(2);
  const chosen: readonly Journey[] = only.length
    ? journeys.filter((journey) => only.some((word) => journey.name.includes(word)))
    : journeys;
  // Journeys on two servers need a PostgreSQL. Without one they are left out, and a CI run,
  // which must show them, fails them instead.
  const databaseUrl = e2eDatabaseUrl();
  const skipped =
    databaseUrl || process.env.CI === 'true' ? [] : chosen.filter((journey) => journey.twoServers);
  for (const journey of skipped)
    console.log(`skip ${journey.name}: no PostgreSQL (set PONDRA_E2E_DATABASE_URL)`);
  const selected = chosen.filter((journey) => !skipped.includes(journey));
  if (selected.length === 0 && skipped.length > 0) return 0;
  const started = Date.now();

  // Screenshots of an earlier run would pass for this one's.
  await rm(artifactsDir, { recursive: true, force: true });
  await mkdir(artifactsDir, { recursive: true });
  const work = await mkdtemp(join(tmpdir(), 'pondra-e2e-'));
  const count = laneCount(selected.length);
  const ports = await freePorts(count * 4);
  const serverPorts = ports.slice(0, count);
  const appPorts = ports.slice(count, count * 2);
  const secondServerPorts = ports.slice(count * 2, count * 3);
  const secondSitePorts = ports.slice(count * 3);
  const lanes: Lane[] = [];
  try {
    console.log(`building the reference server and the app...`);
    // The app is built once, for the first lane's server; every other lane serves a copy that
    // names its own server instead.
    const builtFor = serverPorts[0] ?? 0;
    const appDir = join(work, 'app-0');
    await mkdir(appDir);
    await Promise.all([
      buildServerBundle(),
      buildApp({
        outDir: appDir,
        settings: {
          STAGE: 'e2e',
          API_URL: `http://127.0.0.1:${builtFor}/graphql`,
          WEB_SOCKET_URL: `ws://127.0.0.1:${builtFor}/live`,
          TERMS_URL: termsPageUrl(builtFor),
          CONTENT_ADVISORY_URL: `http://127.0.0.1:${builtFor}/dev/content-advisory`,
          PRIVACY_URL: privacyPageUrl(builtFor),
        },
      }),
    ]);
    console.log(`built in ${seconds(Date.now() - started)}; ${count} journeys at a time`);
    await Promise.all(
      serverPorts.map(async (serverPort, index) => {
        const dir = index === 0 ? appDir : join(work, `app-${index}`);
        if (index > 0)
          await copyBuildFor(appDir, dir, `127.0.0.1:${builtFor}`, `127.0.0.1:${serverPort}`);
        const [site, browser] = await Promise.all([
          serveStatic(dir, appPorts[index] ?? 0),
          launchChromium(),
        ]);
        lanes.push({
          index,
          serverPort,
          site,
          browser,
          secondServerPort: secondServerPorts[index] ?? 0,
          secondSitePort: secondSitePorts[index] ?? 0,
        });
      }),
    );

    // Each journey meets a server of its own with a freshly seeded store (or two servers on a
    // fresh schema), so that none depends on what another one did or on the order they run in.
    const build: Build = { dir: appDir, builtFor };
    const outcomes = new Map<Journey, JourneyOutcome>();
    let run = 0;
    const longFirst = [...selected].sort(
      (a, b) => Number(b.long ?? false) - Number(a.long ?? false),
    );
    await inLanes(lanes, longFirst, async (lane, journey) => {
      run += 1;
      const dataDir = join(work, `data-${run}`);
      const journeyStarted = Date.now();
      let outcome: JourneyOutcome;
      try {
        const stage = journey.twoServers
          ? await twoServers(lane, dataDir, build, databaseUrl)
          : await oneServer(lane, dataDir);
        try {
          outcome = await runJourney(journey, lane.browser, stage.first, stage.second);
        } finally {
          await stage.stop();
        }
      } catch (error) {
        outcome = { name: journey.name, error };
      }
      await rm(dataDir, { recursive: true, force: true });
      outcomes.set(journey, outcome);
      const took = seconds(Date.now() - journeyStarted);
      console.log(`${outcome.error === null ? 'ok  ' : 'FAIL'} ${journey.name} (${took})`);
      if (outcome.error !== null)
        console.log(`     ${describe(outcome.error).replace(/\n/g, '\n     ')}`);
    });
    const failures = selected.filter((journey) => outcomes.get(journey)?.error !== null);
    for (const journey of failures) console.log(`failed: ${journey.name}`);
    console.log(
      `${selected.length - failures.length} passed, ${failures.length} failed` +
        `${skipped.length > 0 ? `, ${skipped.length} skipped` : ''} ` +
        `in ${seconds(Date.now() - started)}`,
    );
    return failures.length === 0 && selected.length > 0 ? 0 : 1;
  } finally {
    await Promise.all(lanes.map((lane) => Promise.all([lane.browser.close(), lane.site.close()])));
    await rm(work, { recursive: true, force: true });
  }
}

// Exits explicitly, so a handle left open cannot keep the process alive.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(describe(error));
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
