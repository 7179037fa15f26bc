// Frames in the page while something happens: every rAF interval and every long task, noted by
// the page itself from `startFrames` to `stopFrames`; and wheel input through the mouse, as a
// member scrolls, until a list has paged in what it holds.
import type { CDPSession, Page, Response } from 'playwright-core';

export interface Frames {
  /** 95th percentile of the intervals between frames, in milliseconds. */
  p95: number;
  frames: number;
  /** Tasks over 50 ms. */
  longTasks: number;
  longestTask: number;
}

interface Recorder {
  stop(): Frames;
}

/** Starts noting frames in the page; one recorder at a time. */
export async function startFrames(page: Page): Promise<void> {
  await page.evaluate(() => {
    const intervals: number[] = [];
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ entryTypes: ['longtask'] });
    let last = performance.now();
    let running = true;
    function tick(now: number): void {
      intervals.push(now - last);
      last = now;
      if (running) requestAnimationFrame(tick);
    }
    requestAnimationFrame(tick);
    const recorder: Recorder = {
      stop() {
        running = false;
        observer.disconnect();
        intervals.sort((a, b) => a - b);
        return {
          p95: intervals[Math.floor(intervals.length * 0.95)] ?? 0,
          frames: intervals.length,
          longTasks: tasks.filter((task) => task > 50).length,
          longestTask: Math.max(0, ...tasks),
        };
      },
    };
    (window as unknown as { frameRecorder: Recorder }).frameRecorder = recorder;
  });
}

export function stopFrames(page: Page): Promise<Frames> {
  return page.evaluate(() =>
    (window as unknown as { frameRecorder: Recorder }).frameRecorder.stop(),
  );
}

/** Frames of the page at rest for `ms`. */
export async function idleFrames(page: Page, ms: number): Promise<Frames> {
  await startFrames(page);
  await page.waitForTimeout(ms);
  return stopFrames(page);
}

export interface Paging {
  /** Pages of `operation` answered while the wheel turned. */
  pages: number;
  /** Whether the last page came (the connection said there is no more). */
  complete: boolean;
  frames: Frames;
  /** Wall-clock time of the wheeling, and the main thread's busy time in it, in milliseconds. */
  ms: number;
  taskMs: number;
  scriptMs: number;
  layoutMs: number;
  /** How far the list moved, in points (programmatic moves included). */
  scrolled: number;
}

/** The main thread's time so far, from the browser's own counters, in milliseconds. */
async function threadTimes(session: CDPSession) {
  const { metrics } = await session.send('Performance.getMetrics');
  const value = (name: string) =>
    (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    layout: value('LayoutDuration') + value('RecalcStyleDuration'),
  };
}

/** The main thread's share of the wheeling, and its time per 1,000 points scrolled. */
export function describeThread(paging: Paging): string {
  const perThousand = (ms: number) =>
    paging.scrolled > 0 ? ((ms / paging.scrolled) * 1000).toFixed(1) : '?';
  return (
    `main thread busy ${((paging.taskMs / paging.ms) * 100).toFixed(0)} % of ${(paging.ms / 1000).toFixed(1)} s; ` +
    `per 1,000 px scrolled (${(paging.scrolled / 1000).toFixed(0)}k px): tasks ${perThousand(paging.taskMs)} ms, ` +
    `script ${perThousand(paging.scriptMs)} ms, style and layout ${perThousand(paging.layoutMs)} ms`
  );
}

/**
 * Turns the mouse wheel over the list by `deltaY` a step (negative: up), a step about every
 * frame, until the answer to `operation` says nothing more is to come (`isLast`) or `seconds`
 * pass; the frames of the whole time are noted.
 */
export async function wheelWhilePaging(
  page: Page,
  options: {
    scroller: string;
    operation: string;
    isLast: (answer: unknown) => boolean;
    deltaY: number;
    seconds: number;
  },
): Promise<Paging> {
  let pages = 0;
  let complete = false;
  const onResponse = (response: Response) => {
    const body = response.request().postData() ?? '';
    if (!body.includes(`"operationName":"${options.operation}"`)) return;
    void response
      .json()
      .then((answer: unknown) => {
        pages += 1;
        if (options.isLast(answer)) complete = true;
      })
      .catch(() => undefined);
  };
  page.on('response', onResponse);
  const session = await page.context().newCDPSession(page);
  try {
    const box = await page.getByTestId(options.scroller).boundingBox();
    if (!box) throw new Error(`no ${options.scroller} to scroll`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.evaluate((testId) => {
      const scroller = document.querySelector(`[data-testid="${testId}"]`);
      if (!scroller) return;
      const state = { scrolled: 0, last: scroller.scrollTop };
      (window as unknown as { wheelDistance: typeof state }).wheelDistance = state;
      scroller.addEventListener(
        'scroll',
        () => {
          state.scrolled += Math.abs(scroller.scrollTop - state.last);
          state.last = scroller.scrollTop;
        },
        { passive: true },
      );
    }, options.scroller);
    await session.send('Performance.enable');
    const before = await threadTimes(session);
    const started = Date.now();
    await startFrames(page);
    const deadline = Date.now() + options.seconds * 1000;
    while (!complete && Date.now() < deadline) {
      await page.mouse.wheel(0, options.deltaY);
      await page.waitForTimeout(16);
    }
    // The last page drawn: a few more steps past where it came in.
    for (let step = 0; step < 10; step += 1) {
      await page.mouse.wheel(0, options.deltaY);
      await page.waitForTimeout(16);
    }
    const frames = await stopFrames(page);
    const ms = Date.now() - started;
    const after = await threadTimes(session);
    const scrolled = await page.evaluate(
      () =>
        (window as unknown as { wheelDistance?: { scrolled: number } }).wheelDistance?.scrolled ??
        0,
    );
    return {
      pages,
      complete,
      frames,
      ms,
      taskMs: after.task - before.task,
      scriptMs: after.script - before.script,
      layoutMs: after.layout - before.layout,
      scrolled,
    };
  } finally {
    page.off('response', onResponse);
    await session.detach();
  }
}
