import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { buildApp } from './support/build';
import { ChromiumMissing, findChromium, launchChromium } from './support/chromium';
import { artifactsDir, runJourney, type Journey, type JourneyOutcome } from './support/journey';
import { freePort } from './support/ports';
import {
  buildServerBundle,
  startReferenceServer,
  privacyPageUrl,
  termsPageUrl,
  type ReferenceServer,
} from './support/referenceServer';
import { serveStatic, type StaticSite } from './support/staticServer';
import { journeys } from './journeys';

function describe(error: unknown): string {
  return error instanceof Error ? (error.stack ?? error.message) : String(error);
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

  // Screenshots of an earlier run would pass for this one's.
  await rm(artifactsDir, { recursive: true, force: true });
  const work = await mkdtemp(join(tmpdir(), 'pondra-e2e-'));
  const serverPort = await freePort();
  const appPort = await freePort();
  let server: ReferenceServer | null = null;
  let site: StaticSite | null = null;
  let browser: Browser | null = null;
  try {
    console.log('building the reference server and the app...');
    const appDir = join(work, 'app');
    await mkdir(appDir);
    const serverReady = buildServerBundle();
    await Promise.all([
      serverReady,
      buildApp({
        outDir: appDir,
        settings: {
          STAGE: 'e2e',
          API_URL: `http://127.0.0.1:${serverPort}/graphql`,
          WEB_SOCKET_URL: `ws://127.0.0.1:${serverPort}/live`,
          TERMS_URL: termsPageUrl(serverPort),
          CONTENT_ADVISORY_URL: `http://127.0.0.1:${serverPort}/dev/content-advisory`,
          PRIVACY_URL: privacyPageUrl(serverPort),
        },
      }),
    ]);
    server = await startReferenceServer({
      port: serverPort,
      dataDir: join(work, 'data'),
      appOrigin: `http://127.0.0.1:${appPort}`,
    });
    site = await serveStatic(appDir, appPort);
    browser = await launchChromium();

    const outcomes: JourneyOutcome[] = [];
    for (const journey of selected) {
      const outcome = await runJourney(journey, browser, site.url, server);
      outcomes.push(outcome);
      console.log(`${outcome.error === null ? 'ok  ' : 'FAIL'} ${journey.name}`);
      if (outcome.error !== null)
        console.log(`     ${describe(outcome.error).replace(/\n/g, '\n     ')}`);
    }
    const failed = outcomes.filter((outcome) => outcome.error !== null).length;
    console.log(`${outcomes.length - failed} passed, ${failed} failed`);
    return failed === 0 && outcomes.length > 0 ? 0 : 1;
  } finally {
    await browser?.close();
    await site?.close();
    await server?.stop();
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
