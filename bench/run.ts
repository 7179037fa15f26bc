/*
 * Builds the app and an empty baseline app, measures the script sizes and start-up times of one
 * against the other, runs the separate benchmark scripts, and prints a table of the rows at the
 * end. Page timing has two halves: a script injected into a browser context notes when a chosen
 * element is first there, and a wait on the Node side reads that note back. The order matters:
 * ports are chosen before the builds because the server's addresses are built into both apps, and
 * timing begins once the builds are done. Builds, server data and the rows file share one
 * temporary folder, which is removed only after the table is printed.
 */
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { print } from 'graphql';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { QueryUserFeed } from '../src/api/documents/posts';
import { openApp, signIn } from '../e2e/support/app';
import { buildApp, repoRoot } from '../e2e/support/build';
import { ChromiumMissing, launchChromium } from '../e2e/support/chromium';
import { phoneViewport } from '../e2e/support/journey';
import { freePort } from '../e2e/support/ports';
import { run } from '../e2e/support/processes';
import {
  buildServerBundle,
  demoEmail,
  demoPassword,
  startReferenceServer,
  type ReferenceServer,
} from '../e2e/support/referenceServer';
import { benchWriteLimits } from './limits';
import { serveStatic, type StaticSite } from '../e2e/support/staticServer';
import { printTable, ratioRow, readRows, reportRow, rowsFileVariable } from './rows';

/**
 * An odd count makes the median one of the measured times; an even count averages the middle two.
 */
const runs = Number(process.env.BENCH_RUNS ?? 9);
/** BENCH_ONLY=start,chats runs only the start-up benchmarks here and the files naming "chats". */
const only = process.env.BENCH_ONLY?.split(',').filter(Boolean);
/**
 * Matches by substring: BENCH_ONLY=feed picks server-feed.ts but not the start-up benchmarks,
 * which are asked for as "start". With the variable unset everything runs.
 */
const wanted = (name: string) => !only || only.some((part) => name.includes(part));

/**
 * [5, 1, 3] gives 3; [4, 1, 3, 2] gives (2 + 3) / 2 = 2.5; an empty list gives 0.
 */
function median(values: readonly number[]): number {
  // Sorts a copy, so the caller's list keeps its order. The comparator is needed because the
  // default sort compares text and would put 1000 before 900.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

/** The scripts the built index.html loads before anything runs: the entry and its preloads. */
async function initialScripts(outDir: string): Promise<string[]> {
  const html = await readFile(join(outDir, 'index.html'), 'utf8');
  // A set, so a script named both as entry and as preload is counted once.
  const sources = new Set<string>();
  for (const match of html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g))
    sources.add(match[1] ?? '');
  // Matches only tags with rel written before href, and addresses that end in .js right at the
  // closing quote.
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) {
    sources.add(match[1] ?? '');
  }
  // Turns an address into a file of the build: "/assets/a.js" and "./assets/a.js" both become
  // assets/a.js under outDir.
  return [...sources].filter(Boolean).map((source) => join(outDir, source.replace(/^\.?\//, '')));
}

/**
 * Compresses each file on its own and adds up the results, as scripts sent separately would be.
 * Both sides of a size ratio go through here, so the compression level is the same for both.
 */
async function gzippedSize(files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(file), { level: 9 }).length;
  return total;
}

/**
 * A kB here is 1024 bytes: 1536 gives "1.5 kB".
 */
const kB = (bytes: number) => `${(bytes / 1024).toFixed(1)} kB`;

/** Every script of the build with its size, the initial ones marked, so a regression shows where. */
async function printChunks(outDir: string, initial: readonly string[]): Promise<void> {
  const assets = join(outDir, 'assets');
  const rows: { name: string; raw: number; gzipped: number; initial: boolean }[] = [];
  for (const name of (await readdir(assets)).filter((file) => file.endsWith('.js'))) {
    const code = await readFile(join(assets, name));
    // The initial scripts are full paths and the folder listing gives bare names, so they are
    // compared by base name.
    const isInitial = initial.some((file) => basename(file) === name);
    rows.push({
      name,
      raw: code.length,
      gzipped: gzipSync(code, { level: 9 }).length,
      initial: isInitial,
    });
  }
  // Initial scripts come first, since true counts as 1; within each group the largest gzipped size
  // leads.
  rows.sort((a, b) => Number(b.initial) - Number(a.initial) || b.gzipped - a.gzipped);
  console.log('chunks of the app (gzipped, raw; * = in the initial script):');
  for (const row of rows) {
    console.log(
      `  ${row.initial ? '*' : ' '} ${kB(row.gzipped).padStart(9)} ${kB(row.raw).padStart(10)}  ${row.name}`,
    );
  }
}

type Marker = 'welcome' | 'baseline' | 'feed';

/**
 * Plain script text, run by the page before any of the app's own code: notes the first frame
 * after the marker's element is there as `window.shownAt` (milliseconds from navigation start),
 * and what it found as `window.shownWhat`. The feed's marker is the first post's photo, drawn and
 * visible; while the feed screen is not built it is the registry's stand-in for the feed.
 */
function markerScript(kind: Marker): string {
  // The result is text for the page, so it can use nothing from this module; the kind goes in as a
  // quoted literal. The check runs on each mutation until something is found, then the observer
  // stops, and `seen` silences the load listener that stays attached. Attributes are watched only
  // for the feed, where a change of style or source can reveal a photo without adding a node.
  // performance.now() already counts from navigation start, so nothing is subtracted.
  return `(() => {
    const kind = ${JSON.stringify(kind)};
    const visible = (element) => element.getClientRects().length > 0;
    const found = () => {
      if (kind === 'baseline') return document.querySelector('[data-testid="baseline"]') ? 'baseline' : null;
      if (kind === 'welcome') {
        return (document.body ? document.body.textContent || '' : '').includes('Welcome To Pondra!') ? 'welcome' : null;
      }
      const photos = document.querySelectorAll(
        '[data-testid="post.photo"] img, [data-testid="post"] img, [role="img"][aria-label^="Photo by"] img',
      );
      for (const photo of photos) {
        if (photo.complete && photo.naturalWidth > 0 && visible(photo.parentElement || photo)) return 'post photo';
      }
      const standIn = document.querySelector('[data-testid="placeholder.posts.feed"]');
      return standIn && visible(standIn) ? 'feed stand-in' : null;
    };
    let seen = false;
    const check = () => {
      if (seen) return;
      const what = found();
      if (!what) return;
      seen = true;
      observer.disconnect();
      requestAnimationFrame(() => { window.shownWhat = what; window.shownAt = performance.now(); });
    };
    const observer = new MutationObserver(check);
    observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: kind === 'feed' });
    // A photo that finishes loading changes no markup: its load event is heard on the way down.
    document.addEventListener('load', check, true);
  })();`;
}

interface Shown {
  at: number;
  what: string;
}

/** Loads (or reloads) the page and waits for its marker. */
async function waitForMarker(page: Page, load: () => Promise<unknown>): Promise<Shown> {
  // The navigation has to finish first: before a reload the old document still holds the previous
  // run's shownAt, and polling it would return that stale time.
  await load();
  // Polls in the page until the callback returns something truthy, and rejects after 30 seconds,
  // which fails the benchmark.
  const handle = await page.waitForFunction(
    () => {
      const shown = window as unknown as { shownAt?: number; shownWhat?: string };
      return shown.shownAt === undefined
        ? null
        : { at: shown.shownAt, what: shown.shownWhat ?? '' };
    },
    undefined,
    { timeout: 30_000 },
  );
  return (await handle.jsonValue()) as Shown;
}

async function newMarkedContext(browser: Browser, kind: Marker): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: phoneViewport });
  // Added to the context before it has a page, so the script runs at the start of every document,
  // and again on each reload with fresh values.
  await context.addInitScript(markerScript(kind));
  return context;
}

/**
 * Milliseconds from navigation start to the first frame after `marker` finds its element: the
 * welcome title for the app, the single View for the baseline. A fresh context each time.
 */
async function timeToScreen(browser: Browser, url: string, marker: Marker): Promise<number> {
  // A new context has an empty cache and no stored session, so each load is a cold one and the app
  // shows its welcome screen.
  const context = await newMarkedContext(browser, marker);
  try {
    const page = await context.newPage();
    return (await waitForMarker(page, () => page.goto(url))).at;
  } finally {
    await context.close();
  }
}

const signInMutation = `mutation signIn($input: SignInInput!) {
  signIn(input: $input) { accessToken }
}`;

/**
 * Every level is optional because an answer with errors or an empty feed lacks some of them; the
 * reader then reaches undefined and raises its own error.
 */
interface FeedAnswer {
  data?: { me?: { feed?: { edges?: { node?: { photoUrl?: string | null } }[] } } };
}

/**
 * A returning member's start: one context signs a seeded member in once through the app, then
 * each run reloads it and times navigation start to the first post drawn with its photo. The
 * floor, run by run in another context: the empty app's first paint after a reload, plus one
 * `userFeed` request (the app's own document and page size) and one fetch of the first post's
 * photo, both sent from that page to the same server.
 */
async function feedBenchmark(
  browser: Browser,
  appUrl: string,
  baselineUrl: string,
  server: ReferenceServer,
): Promise<void> {
  const email = demoEmail('alice');
  // A sign-in outside the browser, only to get a token for the floor's bare requests. The app's
  // own session comes from signing in through its screens below.
  const signedIn = await server.graphql<{ signIn: { accessToken: string } }>(signInMutation, {
    input: { email, password: demoPassword },
  });
  const token = signedIn.data?.signIn.accessToken;
  if (!token) throw new Error(`the reference server did not sign ${email} in`);
  // Built once and sent unchanged in every floor run. print turns the parsed document back into
  // the query text a plain fetch needs.
  const feedRequest = JSON.stringify({
    operationName: 'userFeed',
    query: print(QueryUserFeed),
    variables: { first: 10 },
  });

  // Each context carries a single marker, so the app and the baseline need one each; this also
  // keeps their storage apart.
  const member = await newMarkedContext(browser, 'feed');
  const empty = await newMarkedContext(browser, 'baseline');
  try {
    const app = await member.newPage();
    await openApp(app, appUrl);
    await signIn(app, email, demoPassword);
    // Reloading only makes sense once the member is in: the selected Feed tab shows that the
    // sign-in has gone through.
    await app.getByRole('tab', { name: 'Feed', selected: true }).waitFor();
    const baseline = await empty.newPage();
    await baseline.goto(baselineUrl);

    const floorRun = async (): Promise<number> => {
      const painted = await waitForMarker(baseline, () => baseline.reload());
      // This callback runs inside the page and cannot see the variables around it, so the address,
      // body and token are passed as its argument.
      const network = await baseline.evaluate(
        async ({ graphqlUrl, body, bearer }) => {
          const started = performance.now();
          const answer = (await (
            await fetch(graphqlUrl, {
              method: 'POST',
              headers: { 'content-type': 'application/json', authorization: `Bearer ${bearer}` },
              body,
            })
          ).json()) as FeedAnswer;
          const answered = performance.now();
          const photoUrl = answer.data?.me?.feed?.edges?.[0]?.node?.photoUrl;
          if (!photoUrl) throw new Error('the member has no post with a photo in the feed');
          const photo = await fetch(photoUrl);
          // fetch resolves once the headers are in; reading the body makes the time cover the
          // whole photo.
          await photo.arrayBuffer();
          return { feed: answered - started, photo: performance.now() - answered };
        },
        { graphqlUrl: server.graphqlUrl, body: feedRequest, bearer: token },
      );
      // The parts are summed as if done strictly in turn: a paint at 120 ms, a feed answer in 30
      // ms and a photo in 10 ms make a floor of 160 ms.
      return painted.at + network.feed + network.photo;
    };
    const appRun = () => waitForMarker(app, () => app.reload());

    // One untimed run of each, results dropped, so first-time costs stay out of the medians.
    await floorRun();
    await appRun();
    const floors: number[] = [];
    const times: number[] = [];
    let what = '';
    for (let i = 0; i < runs; i += 1) {
      // The floor goes before the app on even runs and after it on odd ones: floor, app, app,
      // floor, floor, app. Either way each list gains one time per run.
      if (i % 2 === 0) floors.push(await floorRun());
      const shown = await appRun();
      times.push(shown.at);
      // Keeps what the last run found, which then labels the whole median.
      what = shown.what;
      if (i % 2 === 1) floors.push(await floorRun());
    }
    const appTime = median(times);
    const floor = median(floors);
    console.log(
      `returning member (median of ${runs}): first post with its photo ${appTime.toFixed(0)} ms ` +
        `(measured to: ${what}), floor ${floor.toFixed(0)} ms, ratio ${(appTime / floor).toFixed(2)}`,
    );
    reportRow(
      ratioRow(
        'returning member: navigation start → first post’s photo ÷ (empty paint + one userFeed + one photo)',
        appTime / floor,
        1.5,
        `${appTime.toFixed(0)} ÷ ${floor.toFixed(0)} ms${what === 'post photo' ? '' : `, to the ${what}`}`,
      ),
    );
  } finally {
    await member.close();
    await empty.close();
  }
}

/**
 * Every script the app has loaded once the first screen is up and the code of every other screen
 * has been prefetched, against the same code as one script: what splitting costs in all.
 */
async function loadedEverywhere(
  browser: Browser,
  appUrl: string,
  appDir: string,
  baselineBytes: number,
): Promise<void> {
  const context = await newMarkedContext(browser, 'welcome');
  try {
    const page = await context.newPage();
    const loaded = new Set<string>();
    // Attached before the navigation, so the responses of the first scripts are heard too.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (path.endsWith('.js')) loaded.add(path);
    });
    // `at` is on the same clock as the startTime of the page's resource entries, which is what
    // lets the filter below compare them.
    const welcome = await waitForMarker(page, () => page.goto(appUrl));
    // The scripts asked for before the welcome was drawn, as the page's own timeline has them.
    const beforeWelcome = await page.evaluate(
      (drawnAt) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime < drawnAt)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => path.endsWith('.js')),
      welcome.at,
    );
    // Sizes are taken from the build's files on disk, so the way the static server sends them does
    // not affect the figure.
    const earlyFiles = [...new Set(beforeWelcome)].map((path) =>
      join(appDir, path.replace(/^\//, '')),
    );
    const early = await gzippedSize(earlyFiles);
    console.log(
      `scripts loaded before the welcome is drawn: ${earlyFiles.length}, ${kB(early)} gzipped, ` +
        `${(early / baselineBytes).toFixed(2)}× the empty app's`,
    );
    reportRow(
      ratioRow(
        'all JavaScript loaded before the welcome is drawn, gzip ÷ the empty app’s',
        early / baselineBytes,
        1.25,
        `${kB(early)} ÷ ${kB(baselineBytes)} in ${earlyFiles.length} scripts`,
      ),
    );
    // Waits for the network to go quiet so the prefetched scripts are in; `loaded` keeps growing
    // until then and must not be read earlier.
    await page.waitForLoadState('networkidle');
    const files = [...loaded].map((path) => join(appDir, path.replace(/^\//, '')));
    const separately = await gzippedSize(files);
    const codes = await Promise.all(files.map((file) => readFile(file)));
    // Compressed as one stream, code repeated across files is shared. 300 kB separately against
    // 250 kB together gives a ratio of 1.20, the price of splitting.
    const together = gzipSync(Buffer.concat(codes), { level: 9 }).length;
    console.log(
      `every screen's code, after the prefetch: ${files.length} scripts, ${kB(separately)} gzipped ` +
        `(${kB(together)} as one script), ratio ${(separately / together).toFixed(2)}`,
    );
  } finally {
    await context.close();
  }
}

async function separateBenchmarks(): Promise<void> {
  const benchDir = join(repoRoot, 'bench');
  // Only names starting with server- or browser- count as benchmarks, which leaves out this runner
  // and helpers such as limits and rows.
  const entries = (await readdir(benchDir)).filter((name) =>
    /^(server|browser)-.*\.(m?js|ts)$/.test(name),
  );
  // Run one after another in name order, so no two compete for the machine while measuring.
  for (const name of entries.sort().filter(wanted)) {
    console.log(`\n${name}:`);
    // TypeScript files need the tsx loader; the others run in plain Node.
    const args = name.endsWith('.ts')
      ? ['--import', 'tsx', join(benchDir, name)]
      : [join(benchDir, name)];
    await run(process.execPath, args, { cwd: repoRoot, echo: true });
  }
}

/** The app's size and start-up against the empty app's, in the same run. */
async function startBenchmarks(work: string): Promise<void> {
  // These start empty and are filled as things come up, so the cleanup below closes just what was
  // started, wherever a failure happens.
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
    // Both builds get the same settings, so the two apps differ in their code and not in their
    // configuration.
    const settings = {
      STAGE: 'bench',
      API_URL: `http://127.0.0.1:${serverPort}/graphql`,
      WEB_SOCKET_URL: `ws://127.0.0.1:${serverPort}/live`,
    };
    console.log('building the app, the baseline and the reference server...');
    // The builds write to separate folders and can run together. All must finish before the sizes
    // are read and the server is started.
    await Promise.all([
      buildServerBundle(),
      buildApp({ outDir: appDir, settings }),
      buildApp({ root: join(repoRoot, 'bench', 'baseline'), outDir: baselineDir, settings }),
    ]);

    const appInitial = await initialScripts(appDir);
    const appBytes = await gzippedSize(appInitial);
    const baselineBytes = await gzippedSize(await initialScripts(baselineDir));
    console.log(
      `initial JavaScript, gzipped: app ${(appBytes / 1024).toFixed(1)} kB, ` +
        `empty app ${(baselineBytes / 1024).toFixed(1)} kB, ratio ${(appBytes / baselineBytes).toFixed(2)}`,
    );
    await printChunks(appDir, appInitial);
    reportRow(
      ratioRow(
        'initial JavaScript gzip ÷ the empty react-native-web app’s',
        appBytes / baselineBytes,
        1.25,
        `${kB(appBytes)} ÷ ${kB(baselineBytes)}`,
      ),
    );

    server = await startReferenceServer({
      port: serverPort,
      dataDir: join(work, 'data'),
      env: { PONDRA_WRITE_LIMITS: benchWriteLimits },
    });
    const app = await serveStatic(appDir, appPort);
    // Recorded as soon as it is up, so this site is still closed if the next one fails to start.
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
    reportRow(
      ratioRow(
        'navigation start → welcome drawn ÷ the empty app’s first paint',
        appStart / baselineStart,
        1.5,
        `${appStart.toFixed(0)} ÷ ${baselineStart.toFixed(0)} ms`,
      ),
    );
    await feedBenchmark(browser, app.url, baseline.url, server);
    await loadedEverywhere(browser, app.url, appDir, baselineBytes);
    console.log(
      `size ratio ${(appBytes / baselineBytes).toFixed(2)}, start-up ratio ${(appStart / baselineStart).toFixed(2)}`,
    );
  } finally {
    // The browser closes first, so its pages are gone before the sites and the server they talk to
    // stop.
    await browser?.close();
    await Promise.all(sites.map((site) => site.close()));
    await server?.stop();
  }
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'pondra-bench-'));
  // Every benchmark's row, this one's and the separate ones', gathered for the table at the end.
  const rowsFile = join(work, 'rows.jsonl');
  // Set before any benchmark starts, so rows reported from the first one on have their file.
  process.env[rowsFileVariable] = rowsFile;
  try {
    if (wanted('start')) await startBenchmarks(work);
    if (existsSync(join(repoRoot, 'bench'))) await separateBenchmarks();
    // Has to happen inside the try: the finally block deletes the folder that holds the rows.
    printTable(readRows(rowsFile));
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

// A missing Chromium prints just its message, any other error in full. main has already cleaned up
// by the time this runs, so exiting at once leaves no folder behind.
main().catch((error: unknown) => {
  console.error(error instanceof ChromiumMissing ? error.message : error);
  process.exit(1);
});
