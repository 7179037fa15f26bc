// Frames in the page while something happens: every rAF interval and every long task, noted by
// the page itself from `startFrames` to `stopFrames`; and wheel input through the mouse, as a
// member scrolls, until a list has paged in what it holds.
import type { Page, Response } from 'playwright-core';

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
  try {
    const box = await page.getByTestId(options.scroller).boundingBox();
    if (!box) throw new Error(`no ${options.scroller} to scroll`);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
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
    return { pages, complete, frames: await stopFrames(page) };
  } finally {
    page.off('response', onResponse);
  }
}
