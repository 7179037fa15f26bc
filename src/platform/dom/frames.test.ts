/*
 * Runs `afterTheNextFrame` against a stubbed `requestAnimationFrame` and fake timers, once with a
 * frame released by hand and once with none at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterTheNextFrame, FRAME_WAIT_AT_MOST_MS } from './frames';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Whether the promise has settled once the queued work has run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false;
  void promise.then(() => {
    done = true;
  });
  // Advancing by 0 runs a zero-delay timeout and the promise callbacks, but leaves the longer
  // limit pending.
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('afterTheNextFrame', () => {
  it('resolves just after the next frame is drawn', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) =>
      frames.push(callback),
    );
    const waited = afterTheNextFrame();
    expect(await settled(waited)).toBe(false);
    // The frame itself resolves nothing: it queues a zero-delay timeout, which the next `settled`
    // call runs.
    frames.shift()?.(0);
    expect(await settled(waited)).toBe(true);
  });

  it('does not wait for good in a page that draws no frames', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const waited = afterTheNextFrame();
    // At 99 ms the promise is still pending; the one millisecond added below reaches the limit of
    // 100.
    await vi.advanceTimersByTimeAsync(FRAME_WAIT_AT_MOST_MS - 1);
    expect(await settled(waited)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(waited)).toBe(true);
  });
});
