// The home feed with 1,000 posts paged in from the reference server, in Chromium at a phone's
// size: rows mounted against rows on screen, the page's elements against the same feed with ten
// posts, frame intervals while scrolling against frames at rest, long tasks, and the time from a
// tap on a heart to the changed heart; frames while the feed pages in under the mouse wheel from
// its first page to its last, and the JavaScript heap with 1,000 posts against 10. Prints
// figures; asserts nothing.
import { sql } from '../server/store';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describeThread, idleFrames, wheelWhilePaging } from './frames';
import { ratioRow, reportRow } from './rows';
import { startServer } from '../server/server';
import { signIn } from '../e2e/support/app';
import { buildApp } from '../e2e/support/build';
import { launchChromium } from '../e2e/support/chromium';
import { phoneViewport } from '../e2e/support/journey';
import { freePort } from '../e2e/support/ports';
import { serveStatic } from '../e2e/support/staticServer';

/**
 * Also the divisor behind the heap figure per post, so changing it changes both the load and the
 * arithmetic.
 */
const feedSize = 1000;

/** Copies the seeded posts (photos, captions, creators) until the feed holds `total`. */
async function fillFeed(
  server: Awaited<ReturnType<typeof startServer>>,
  total: number,
): Promise<void> {
  const { store } = server.app;
  // Counts undeleted posts, the same condition the copying below selects by, so the loop measures
  // what it adds.
  const count = async () =>
    (await store.get<{ n: number }>(sql`SELECT COUNT(*) AS n FROM posts WHERE deleted = 0`))?.n ??
    0;
  await store.transaction(async () => {
    // Each pass copies at most the posts already there, so the feed doubles until the limit cuts
    // the last pass. From 60 posts it goes to 120, 240, 480, 960 and then 1000 with 40 copies. The
    // seed must supply at least one post, since the count grows only by copying.
    while ((await count()) < total) {
      await store.run(
        sql`INSERT INTO posts (creator_id, content, photo_id, orientation, created_at, updated_at)
            SELECT creator_id, content, photo_id, orientation, created_at, updated_at
            FROM posts WHERE deleted = 0 ORDER BY id LIMIT CAST(${total - (await count())} AS INTEGER)`,
      );
    }
  });
}

interface Counts {
  mounted: number;
  visible: number;
  elements: number;
}

/**
 * Reads all three figures in one call inside the page, so they describe the same moment. The
 * element count covers the whole document, not just the feed.
 */
function counts(page: Page): Promise<Counts> {
  return page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="feed.scroll"]');
    const view = scroller?.getBoundingClientRect();
    const rows = [...document.querySelectorAll('[data-testid="feed.row"]')];
    const visible = rows.filter((row) => {
      const box = row.getBoundingClientRect();
      // A row counts as visible when any part of it overlaps the feed's window. One that ends
      // exactly at the top edge does not.
      return view !== undefined && box.bottom > view.top && box.top < view.bottom;
    });
    return {
      mounted: rows.length,
      visible: visible.length,
      elements: document.getElementsByTagName('*').length,
    };
  });
}

interface FeedAnswer {
  data?: { me?: { feed?: { pageInfo?: { hasNextPage?: boolean } } } };
}

/**
 * Only an explicit false ends the paging; an answer with errors and no feed leaves it undefined
 * and is not taken for the last page.
 */
const isLastFeedPage = (answer: unknown) =>
  (answer as FeedAnswer).data?.me?.feed?.pageInfo?.hasNextPage === false;

/** The page's JavaScript heap after a full garbage collection, in bytes. */
async function heapUsed(page: Page): Promise<number> {
  // Talks to the browser over the DevTools protocol, which ties this measurement to Chromium. The
  // session is detached even when a call fails.
  const session = await page.context().newCDPSession(page);
  try {
    await session.send('HeapProfiler.collectGarbage');
    const usage = await session.send('Runtime.getHeapUsage');
    return usage.usedSize;
  } finally {
    await session.detach();
  }
}

/** Scrolls to the end again and again until the last page has come in. */
async function pageInEverything(page: Page): Promise<number> {
  // Starts at 1 because the first page was in before the listener below could count it.
  let pages = 1;
  let more = true;
  page.on('response', (response) => {
    const body = response.request().postData() ?? '';
    if (!body.includes('userFeed')) return;
    // The body is read without holding up the scrolling. An answer that cannot be parsed is
    // neither counted nor taken as the end, so the loop carries on.
    void response
      .json()
      .then((answer: { data?: { me?: { feed?: { pageInfo?: { hasNextPage?: boolean } } } } }) => {
        pages += 1;
        if (answer.data?.me?.feed?.pageInfo?.hasNextPage === false) more = false;
      })
      .catch(() => undefined);
  });
  const deadline = Date.now() + 180_000;
  // `more` is changed by the response listener, which gets its turn while this loop waits. After
  // 180 seconds without a last page the function throws, so no figures are printed for a partly
  // filled feed.
  while (more && Date.now() < deadline) {
    await page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="feed.scroll"]');
      if (scroller) scroller.scrollTop = scroller.scrollHeight;
    });
    await page.waitForTimeout(40);
  }
  if (more) throw new Error('the feed did not page in to its end');
  // The last answer has arrived but may not be drawn yet; the callers count rows and heap straight
  // after this.
  await page.waitForTimeout(500);
  return pages;
}

interface Frames {
  p95: number;
  longTasks: number;
  longestTask: number;
}

/** rAF intervals for `ms`, scrolling the feed by `step` points each frame (0: at rest). */
function frames(page: Page, ms: number, step: number): Promise<Frames> {
  return page.evaluate(
    ([duration, distance]) =>
      new Promise<Frames>((resolve) => {
        const scroller = document.querySelector('[data-testid="feed.scroll"]');
        const intervals: number[] = [];
        const tasks: number[] = [];
        // Collects the long tasks the browser reports during the same span as the intervals, so
        // both figures describe the same scrolling.
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push(entry.duration);
        });
        observer.observe({ entryTypes: ['longtask'] });
        let direction = 1;
        let last = performance.now();
        const end = last + duration;
        const tick = (now: number) => {
          intervals.push(now - last);
          last = now;
          if (scroller && distance > 0) {
            // Turns round one step before either end, so the feed keeps moving for the whole time.
            // With a step of 40, having 40 px or less left below sends it up, and being within 40
            // px of the top sends it down again.
            if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - distance)
              direction = -1;
            if (scroller.scrollTop <= distance) direction = 1;
            scroller.scrollTop += direction * distance;
          }
          if (now < end) requestAnimationFrame(tick);
          else {
            observer.disconnect();
            // Sorting lets the p95 be read by position: 180 intervals give index 171. The order of
            // the frames is no longer needed here.
            intervals.sort((a, b) => a - b);
            resolve({
              p95: intervals[Math.floor(intervals.length * 0.95)] ?? 0,
              longTasks: tasks.filter((task) => task > 50).length,
              longestTask: Math.max(0, ...tasks),
            });
          }
        };
        requestAnimationFrame(tick);
      }),
    [ms, step] as const,
  );
}

/** Scrolls a heart into the middle of the screen when none is wholly on it. */
async function heartInView(page: Page): Promise<void> {
  // Reports whether it scrolled, so that the wait below is spent only when something moved.
  const moved = await page.evaluate(() => {
    const scroller = document.querySelector('[data-testid="feed.scroll"]');
    const view = scroller?.getBoundingClientRect();
    const hearts = [...document.querySelectorAll<HTMLElement>('[data-testid="post.like"]')];
    const inView = hearts.some((candidate) => {
      const box = candidate.getBoundingClientRect();
      return view !== undefined && box.top > view.top && box.bottom < view.bottom;
    });
    // With no heart mounted it also returns false; likeTap then finds none and rejects with its
    // own message.
    if (inView || !hearts[0]) return false;
    hearts[0].scrollIntoView({ block: 'center' });
    return true;
  });
  if (moved) await page.waitForTimeout(300);
}

/** Taps the heart of a post on screen: milliseconds to the changed heart, and frames between. */
function likeTap(page: Page): Promise<{ ms: number; frames: number }> {
  return page.evaluate(
    () =>
      new Promise<{ ms: number; frames: number }>((resolve, reject) => {
        const scroller = document.querySelector('[data-testid="feed.scroll"]');
        const view = scroller?.getBoundingClientRect();
        // Uses the same test as heartInView: the heart must lie wholly inside the window. The two
        // must stay in step, or a heart accepted there could be refused here.
        const button = [
          ...document.querySelectorAll<HTMLElement>('[data-testid="post.like"]'),
        ].find((candidate) => {
          const box = candidate.getBoundingClientRect();
          return view !== undefined && box.top > view.top && box.bottom < view.bottom;
        });
        if (!button) {
          reject(new Error('no heart on the screen'));
          return;
        }
        // The label is what tells that the heart changed. Repeated taps can land on the same post
        // and turn the like off again; that changes the label too, so either direction counts.
        const before = button.getAttribute('aria-label');
        let framesSeen = 0;
        // Counts frames begun since the tap. A result of 0 means the heart changed before the next
        // frame started.
        const counter = () => {
          framesSeen += 1;
          requestAnimationFrame(counter);
        };
        requestAnimationFrame(counter);
        const start = performance.now();
        // The callback comes right after the DOM change without waiting for a frame, so the time
        // is not rounded up to one. Changes that leave the label as it was are ignored.
        const observer = new MutationObserver(() => {
          if (button.getAttribute('aria-label') === before) return;
          observer.disconnect();
          resolve({ ms: performance.now() - start, frames: framesSeen });
        });
        observer.observe(button, { attributes: true, subtree: true, childList: true });
        // Clicked from inside the page and after the observer is in place, so the time holds no
        // travel from this process and no change is missed.
        button.click();
      }),
  );
}

async function main(): Promise<void> {
  const work = await mkdtemp(join(tmpdir(), 'pondra-bench-posts-'));
  // Port 0 lets the system choose a free one. The server has to be up before the app is built,
  // because its addresses go into the build, and the seed supplies the posts that fillFeed copies.
  const server = await startServer({
    env: {},
    config: { port: 0, dataDir: join(work, 'data'), seed: true, dev: true },
  });
  const browser = await launchChromium();
  try {
    await fillFeed(server, feedSize);
    const appDir = join(work, 'app');
    await buildApp({
      outDir: appDir,
      settings: { STAGE: 'bench', API_URL: server.graphqlUrl, WEB_SOCKET_URL: server.webSocketUrl },
    });
    const site = await serveStatic(appDir, await freePort());
    const context = await browser.newContext({ viewport: phoneViewport });
    // The functions handed to the page are compiled with their names kept, through this helper.
    await context.addInitScript({ content: 'globalThis.__name = (fn) => fn;' });
    const page = await context.newPage();
    await page.goto(site.url);
    await signIn(page, 'alice@demo.pondra.test', 'pondra-demo');
    await page.getByTestId('feed.row').first().waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    // Rows, elements and heap with only the first page in. These are the baselines for the later
    // ratios, so they must be read before the wheel brings in more.
    const ten = await counts(page);
    const heapAtTen = await heapUsed(page);

    // From the first page to the last under the wheel, as a member scrolls: every page is asked
    // for, merged and drawn while the frames are noted; at rest with the first page before.
    const rest = await idleFrames(page, 3000);
    const wheel = await wheelWhilePaging(page, {
      scroller: 'feed.scroll',
      operation: 'userFeed',
      isLast: isLastFeedPage,
      deltaY: 400,
      seconds: Number(process.env.BENCH_WHEEL_SECONDS ?? 150),
    });
    console.log(
      `paging in under the wheel: ${wheel.pages} pages${wheel.complete ? ' to the end' : ' (stopped before the end)'}, ` +
        `frame p95 ${wheel.frames.p95.toFixed(1)} ms over ${wheel.frames.frames} frames, at rest ${rest.p95.toFixed(1)} ms; ` +
        `tasks over 50 ms: ${wheel.frames.longTasks} (longest ${wheel.frames.longestTask.toFixed(0)} ms)`,
    );
    console.log(`  ${describeThread(wheel)}`);
    reportRow(
      ratioRow(
        `feed paging in under the wheel (${feedSize} posts): frame p95 ÷ idle`,
        wheel.frames.p95 / rest.p95,
        1.25,
        `${wheel.frames.p95.toFixed(1)} ÷ ${rest.p95.toFixed(1)} ms${wheel.complete ? '' : ', not to the end'}`,
      ),
    );
    reportRow({
      name: 'feed paging in under the wheel: tasks over 50 ms',
      now: `${wheel.frames.longTasks} (longest ${wheel.frames.longestTask.toFixed(0)} ms)`,
      target: 'none',
      met: wheel.frames.longTasks === 0,
    });

    // The first page came before the wheel run, hence the added one. If the wheel ran out of time,
    // the rest is paged in here so that the counts and heap below are for the full feed.
    const pages = wheel.complete ? wheel.pages + 1 : await pageInEverything(page);
    const all = await counts(page);
    const heapAtAll = await heapUsed(page);
    // The growth is shared among the posts added after the first ten. Going from 20 MB to 30 MB is
    // 10,240 kB over 990 posts, or 10.3 kB a post.
    console.log(
      `JS heap: ${(heapAtAll / 1048576).toFixed(1)} MB with ${feedSize} posts, ${(heapAtTen / 1048576).toFixed(1)} MB with 10, ` +
        `${((heapAtAll - heapAtTen) / (feedSize - 10) / 1024).toFixed(1)} kB a post`,
    );
    reportRow(ratioRow(`JS heap after ${feedSize} posts ÷ at 10`, heapAtAll / heapAtTen, 1.5));
    console.log(
      `${pages} pages in: rows mounted ${all.mounted}, on screen ${all.visible}, ratio ${(all.mounted / all.visible).toFixed(2)}`,
    );
    console.log(
      `page elements: ${all.elements} with ${feedSize} posts, ${ten.elements} with 10, ratio ${(all.elements / ten.elements).toFixed(2)}`,
    );

    // From the middle there is room to scroll and there are rows on both sides; at 40 px a frame,
    // 180 frames cover 7,200 px.
    await page.evaluate(() => {
      const scroller = document.querySelector('[data-testid="feed.scroll"]');
      if (scroller) scroller.scrollTop = scroller.scrollHeight / 2;
    });
    await page.waitForTimeout(500);
    // The same function at the same place with a step of 0, so the difference between the two
    // readings is the scrolling itself.
    const idle = await frames(page, 3000, 0);
    const scrolling = await frames(page, 3000, 40);
    console.log(
      `frame interval p95: scrolling ${scrolling.p95.toFixed(1)} ms, at rest ${idle.p95.toFixed(1)} ms, ratio ${(scrolling.p95 / idle.p95).toFixed(2)}; ` +
        `tasks over 50 ms while scrolling: ${scrolling.longTasks} (longest ${scrolling.longestTask.toFixed(0)} ms)`,
    );

    await page.waitForTimeout(500);
    const taps: { ms: number; frames: number }[] = [];
    // The pause after each tap gives its request time to finish, so that its answer does not fall
    // into the next measurement.
    for (let i = 0; i < 6; i += 1) {
      await heartInView(page);
      taps.push(await likeTap(page));
      await page.waitForTimeout(400);
    }
    // The slowest tap by time; on a tie the earlier one is kept. Its frame count decides whether
    // the row below is met.
    const worst = taps.reduce((a, b) => (b.ms > a.ms ? b : a));
    // Of six sorted times, index 3 is taken: the fourth smallest, not an average of the middle
    // two.
    const tapTimes = taps.map((tap) => tap.ms).sort((a, b) => a - b);
    reportRow({
      name: `optimistic like with ${feedSize} posts: frames drawn before the changed heart`,
      now: `worst ${worst.frames} (median ${(tapTimes[Math.floor(tapTimes.length / 2)] ?? 0).toFixed(1)} ms)`,
      target: 'none: within the next frame',
      met: worst.frames === 0,
    });
    console.log(
      `optimistic like with ${feedSize} posts: tap to changed heart ${taps.map((t) => t.ms.toFixed(1)).join(', ')} ms; ` +
        `worst ${worst.ms.toFixed(1)} ms, ${worst.frames} frame(s) drawn before it`,
    );
    await context.close();
    await site.close();
  } finally {
    // The browser closes before the server it calls, and the directory holding the server's data
    // is removed last, whether or not the measurements succeeded.
    await browser.close();
    await server.close();
    await rm(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
