import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildApp } from './support/build';
import { ChromiumMissing, findChromium, launchChromium } from './support/chromium';
import { artifactsDir, runJourney, type Journey, type JourneyOutcome } from './support/journey';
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

/** One runner of journeys: its own browser, its copy of the app and its server's port. */
interface Lane {
  readonly index: number;
  readonly serverPort: number;
  readonly site: StaticSite;
  readonly browser: Browser;
}

/** Ports on the loopback interface that nothing listens on, all different. */
async function freePorts(count: number): Promise<number[]> {
  const ports = new Set<number>();
  while (ports.size < count) ports.add(await freePort());
  return [...ports];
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
  const selected: readonly Journey[] = only.length
    ? journeys.filter((journey) => only.some((word) => journey.name.includes(word)))
    : journeys;
  const started = Date.now();

  // Screenshots of an earlier run would pass for this one's.
  await rm(artifactsDir, { recursive: true, force: true });
  await mkdir(artifactsDir, { recursive: true });
  const work = await mkdtemp(join(tmpdir(), 'pondra-e2e-'));
  const count = laneCount(selected.length);
  const ports = await freePorts(count * 2);
  const serverPorts = ports.slice(0, count);
  const appPorts = ports.slice(count);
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
        lanes.push({ index, serverPort, site, browser });
      }),
    );

    // Each journey meets a server of its own with a freshly seeded store, so that none depends
    // on what another one did or on the order they run in.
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
        const server = await startReferenceServer({
          port: lane.serverPort,
          dataDir,
          appOrigin: lane.site.url,
        });
        try {
          outcome = await runJourney(journey, lane.browser, lane.site.url, server);
        } finally {
          await server.stop();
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
      `${selected.length - failures.length} passed, ${failures.length} failed ` +
        `in ${seconds(Date.now() - started)}`,
    );
    return failures.length === 0 && selected.length > 0 ? 0 : 1;
  } finally {
    await Promise.all(lanes.map((lane) => Promise.all([lane.browser.close(), lane.site.close()])));
    await rm(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(describe(error));
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
