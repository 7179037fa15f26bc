import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { buildApp, repoRoot } from '../e2e/support/build';
import { ChromiumMissing, launchChromium } from '../e2e/support/chromium';
import { phoneViewport } from '../e2e/support/journey';
import { freePort } from '../e2e/support/ports';
import { run } from '../e2e/support/processes';
import {
  buildServerBundle,
  startReferenceServer,
  type ReferenceServer,
} from '../e2e/support/referenceServer';
import { serveStatic, type StaticSite } from '../e2e/support/staticServer';

const runs = Number(process.env.BENCH_RUNS ?? 9);

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

/** The scripts the built index.html loads before anything runs: the entry and its preloads. */
async function initialScripts(outDir: string): Promise<string[]> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  const sources = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g))
    sources.add(match[1] ?? '');
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) {
    sources.add(match[1] ?? '');
  }
  return [...sources].filter(Boolean).map((source) => join(outDir, source.replace(/^\.?\//, '')));
}

async function gzippedSize(files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(file), { level: 9 }).length;
  return total;
}

/**
 * Milliseconds from navigation start to the first frame after `marker` finds its element: the
 * welcome title for the app, the single View for the baseline.
 */
async function timeToScreen(
  browser: Browser,
  url: string,
  marker: 'welcome' | 'baseline',
): Promise<number> {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    // Plain script text: the page runs it as written, before any of the app's own code.
    await context.addInitScript(`(() => {
      const kind = ${JSON.stringify(marker)};
      let seen = false;
      const observer = new MutationObserver(() => {
        const found = kind === 'baseline'
          ? document.querySelector('[data-testid="baseline"]') !== null
          : (document.body ? document.body.textContent || '' : '').includes('Welcome To Pondra!');
        if (seen || !found) return;
        seen = true;
        observer.disconnect();
        requestAnimationFrame(() => { window.shownAt = performance.now(); });
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    })();`);
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(
      () => (window as unknown as { shownAt?: number }).shownAt,
      undefined,
      { timeout: 30_000 },
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

async function separateBenchmarks(): Promise<void> {
  const benchDir = join(repoRoot, 'bench');
  const entries = (await readdir(benchDir)).filter((name) =>
    /^(server|browser)-.*\.(m?js|ts)$/.test(name),
  );
  for (const name of entries.sort()) {
    console.log(`\n${name}:`);
    const args = name.endsWith('.ts')
      ? ['--import', 'tsx', join(benchDir, name)]
      : [join(benchDir, name)];
    await run(process.execPath, args, { cwd: repoRoot, echo: true });
  }
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'pondra-bench-'));
  let server: ReferenceServer | null = null;
  const sites: StaticSite[] = [];
  let browser: Browser | null = null;
  try {
    const [serverPort, appPort, baselinePort] = await Promise.all([
      freePort(),
      freePort(),
      freePort(),
    ]);
    const appDir = join(work, 'app');
    const baselineDir = join(work, 'baseline');
    await Promise.all([mkdir(appDir), mkdir(baselineDir)]);
    const settings = {
      STAGE: 'bench',
      API_URL: `http://127.0.0.1:${serverPort}/graphql`,
      WEB_SOCKET_URL: `ws://127.0.0.1:${serverPort}/live`,
    };
    console.log('building the app, the baseline and the reference server...');
    await Promise.all([
      buildServerBundle(),
      buildApp({ outDir: appDir, settings }),
      buildApp({ root: join(repoRoot, 'bench', 'baseline'), outDir: baselineDir, settings }),
    ]);

    const appBytes = await gzippedSize(await initialScripts(appDir));
    const baselineBytes = await gzippedSize(await initialScripts(baselineDir));
    console.log(
      `initial JavaScript, gzipped: app ${(appBytes / 1024).toFixed(1)} kB, ` +
        `empty app ${(baselineBytes / 1024).toFixed(1)} kB, ratio ${(appBytes / baselineBytes).toFixed(2)}`,
    );

    server = await startReferenceServer({ port: serverPort, dataDir: join(work, 'data') });
    const app = await serveStatic(appDir, appPort);
    sites.push(app);
    const baseline = await serveStatic(baselineDir, baselinePort);
    sites.push(baseline);
    browser = await launchChromium();

    // One warm-up of each, then alternating runs so that drift in the machine hits both alike.
    await timeToScreen(browser, baseline.url, 'baseline');
    await timeToScreen(browser, app.url, 'welcome');
    const appTimes: number[] = [];
    const baselineTimes: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      if (i % 2 === 0) {
        baselineTimes.push(await timeToScreen(browser, baseline.url, 'baseline'));
        appTimes.push(await timeToScreen(browser, app.url, 'welcome'));
      } else {
        appTimes.push(await timeToScreen(browser, app.url, 'welcome'));
        baselineTimes.push(await timeToScreen(browser, baseline.url, 'baseline'));
      }
    }
    const appStart = median(appTimes);
    const baselineStart = median(baselineTimes);
    console.log(
      `start-up (median of ${runs}): welcome screen ${appStart.toFixed(0)} ms, ` +
        `empty app ${baselineStart.toFixed(0)} ms, ratio ${(appStart / baselineStart).toFixed(2)}`,
    );
    console.log(
      `size ratio ${(appBytes / baselineBytes).toFixed(2)}, start-up ratio ${(appStart / baselineStart).toFixed(2)}`,
    );
  } finally {
    await browser?.close();
    await Promise.all(sites.map((site) => site.close()));
    await server?.stop();
    await rm(work, { recursive: true, force: true });
  }
  if (existsSync(join(repoRoot, 'bench'))) await separateBenchmarks();
}

main().catch((error: unknown) => {
  console.error(error instanceof ChromiumMissing ? error.message : error);
  process.exit(1);
});
