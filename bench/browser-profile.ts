// Discover with 200 matches (the most cards it ever mounts, and the frames of a swipe until the
// stack settles against idle frames of the same page), and the profile form with six photos
// against the same form without photos (time from the server's answer to the form drawn, so a
// photo that blocked the form would show). Runs alternate so that drift hits both sides alike.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import sharp from 'sharp';
import { buildApp, repoRoot } from '../e2e/support/build';
import { launchChromium } from '../e2e/support/chromium';
import { phoneViewport } from '../e2e/support/journey';
import { freePort } from '../e2e/support/ports';
import { serveStatic } from '../e2e/support/staticServer';

const runs = Number(process.env.BENCH_RUNS ?? 9);
/**
 * Each swipe adds many frames to one common list, and the p95 is taken over all twelve together.
 */
const swipes = 12;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const upper = sorted[middle] ?? 0;
  return sorted.length % 2 ? upper : ((sorted[middle - 1] ?? 0) + upper) / 2;
}

/**
 * Picks by rank without interpolating: of 100 values a share of 0.95 gives index 95, the 96th
 * smallest. The cap keeps a share of 1 on the last value, and an empty list gives 0.
 */
function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0;
}

/** A large photo-like JPEG, so that a form waiting for its photos would show it. */
async function photoJpeg(seed: number): Promise<Buffer> {
  // The seed, 1 to 6 here, gives each photo its own colour and keeps the channels in range: at 6,
  // red is 240 and blue is 80.
  return sharp({
    create: {
      width: 2000,
      height: 2000,
      channels: 3,
      background: { r: 40 * seed, g: 120, b: 200 - 20 * seed },
      noise: { type: 'gaussian', mean: 128, sigma: 30 },
    },
  })
    .jpeg({ quality: 92 })
    .toBuffer();
}

// Plain script text: the page runs it as written, before any of its own code. Every frame is
// noted with the phase the benchmark is in; the form's first frame with its answer is noted too.
const frameProbe = `(() => {
  window.phase = 'idle';
  window.frames = [];
  const photos = Number(new URLSearchParams(location.search).get('photos') || 0);
  const tick = (now) => {
    window.frames.push([window.phase, now]);
    if (window.drawnAt === undefined) {
      const name = document.querySelector('input[placeholder="Name"]');
      const lastPhoto = photos > 0
        ? document.querySelector('[aria-label="Photo ' + photos + '"]')
        : document.querySelector('[aria-label="Add photo 1"]');
      // The frame's own time may lie before a long task that ran in it; this is when it ran.
      if (name && name.value === 'Member 0' && lastPhoto) window.drawnAt = performance.now();
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})();`;

/**
 * Opens a new context for every run, so no photo or script is left in a cache from the run before.
 * The query string tells the page which screen to show and with how many photos.
 */
async function formTime(browser: Browser, url: string, photos: number): Promise<number> {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    await context.addInitScript(frameProbe);
    const page = await context.newPage();
    await page.goto(`${url}?screen=form&photos=${photos}`);
    // A result of null makes Playwright ask again, so this waits until both moments are known: the
    // probe notes drawnAt, while answeredAt is set by the page. The result is the time between
    // them.
    const handle = await page.waitForFunction(
      () => {
        const probe = window as unknown as { drawnAt?: number; answeredAt?: number };
        return probe.drawnAt !== undefined && probe.answeredAt !== undefined
          ? probe.drawnAt - probe.answeredAt
          : null;
      },
      undefined,
      { timeout: 30_000 },
    );
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}

/**
 * An interval counts only if the frames at both its ends belong to the wanted phase. Frames of
 * swipe at 100 and 116 followed by between at 133 give 16 alone, so neither phase changes nor the
 * pauses between swipes get in.
 */
function frameIntervals(page: Page, phase: string): Promise<number[]> {
  return page.evaluate((wanted) => {
    const frames = (window as unknown as { frames: [string, number][] }).frames;
    const intervals: number[] = [];
    for (let i = 1; i < frames.length; i += 1) {
      const [phaseNow, now] = frames[i] ?? ['', 0];
      const [phaseBefore, before] = frames[i - 1] ?? ['', 0];
      if (phaseNow === wanted && phaseBefore === wanted) intervals.push(now - before);
    }
    return intervals;
  }, phase);
}

/**
 * Affects only frames noted from now on; those already recorded keep the phase they were noted
 * with.
 */
const setPhase = (page: Page, phase: string) =>
  page.evaluate((next) => {
    (window as unknown as { phase: string }).phase = next;
  }, phase);

async function discover(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: phoneViewport });
  try {
    await context.addInitScript(frameProbe);
    const page = await context.newPage();
    await page.goto(`${url}?screen=discover`);
    await page.getByTestId('discover.matchCard').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    // The probe starts out in the phase 'idle', so this separate name keeps the frames of loading
    // and first drawing out of the idle figure.
    await setPhase(page, 'idle-measured');
    await page.waitForTimeout(2000);
    await setPhase(page, 'between');
    const stack = await page.getByTestId('discover.stack').boundingBox();
    if (!stack) throw new Error('no stack');
    const y = stack.y + 150;
    for (let swipe = 1; swipe <= swipes; swipe += 1) {
      await setPhase(page, 'swipe');
      // Drags 280 px to the left in eight moves, so the page sees a movement and not a single
      // jump.
      await page.mouse.move(330, y);
      await page.mouse.down();
      await page.mouse.move(50, y, { steps: 8 });
      await page.mouse.up();
      // The swipe phase lasts until the strip has come to rest on the next card. Card n lies at n
      // times the width: at a width of 390, the third swipe must reach 1170. The tolerance of 1 px
      // allows for fractional scroll positions.
      await page.waitForFunction(
        (target) => {
          const strip = document.querySelector('[data-testid="discover.stack"]');
          return strip !== null && Math.abs(strip.scrollLeft - target) < 1;
        },
        swipe * phoneViewport.width,
        { timeout: 10_000 },
      );
      await setPhase(page, 'between');
      await page.waitForTimeout(300);
    }
    const idle = await frameIntervals(page, 'idle-measured');
    const swiping = await frameIntervals(page, 'swipe');
    // The page itself keeps this peak. Counting the cards here would show only how many are
    // mounted after the last swipe.
    const mounted = await page.evaluate(
      () => (window as unknown as { mostCardsMounted: number }).mostCardsMounted,
    );
    return { idleP95: percentile(idle, 0.95), swipeP95: percentile(swiping, 0.95), mounted };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'pondra-profile-bench-'));
  // Both start as null so that the cleanup below closes just what was really opened if a step
  // fails early.
  let browser: Browser | null = null;
  let site: Awaited<ReturnType<typeof serveStatic>> | null = null;
  try {
    const outDir = join(work, 'page');
    await mkdir(outDir);
    await buildApp({ root: join(repoRoot, 'bench', 'profile'), outDir, settings: {} });
    await mkdir(join(outDir, 'photos'));
    // Photos are numbered from 1, and the files are written before the site is served, so even the
    // first form can load them.
    for (let photo = 1; photo <= 6; photo += 1) {
      await sharp(await photoJpeg(photo)).toFile(join(outDir, 'photos', `${photo}.jpg`));
    }
    site = await serveStatic(outDir, await freePort());
    browser = await launchChromium();

    const stack = await discover(browser, site.url);
    console.log(
      `discover with 200 matches: at most ${stack.mounted} cards mounted; swipe-to-settled ` +
        `frame p95 ${stack.swipeP95.toFixed(1)} ms, idle ${stack.idleP95.toFixed(1)} ms, ` +
        `ratio ${(stack.swipeP95 / stack.idleP95).toFixed(2)}`,
    );

    // One unrecorded run of each kind, so that the first start of the page does not count against
    // either side.
    await formTime(browser, site.url, 6);
    await formTime(browser, site.url, 0);
    const withPhotos: number[] = [];
    const without: number[] = [];
    for (let i = 0; i < runs; i += 1) {
      // The order flips on each run: six photos first, then none, and the other way round on the
      // next.
      for (const photos of i % 2 === 0 ? [6, 0] : [0, 6]) {
        (photos === 6 ? withPhotos : without).push(await formTime(browser, site.url, photos));
      }
    }
    const six = median(withPhotos);
    const none = median(without);
    console.log(
      `profile form, answer to form drawn (median of ${runs}): six photos ${six.toFixed(1)} ms, ` +
        `no photos ${none.toFixed(1)} ms, ratio ${(six / none).toFixed(2)}`,
    );
  } finally {
    await browser?.close();
    await site?.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
