/** How long a page that draws no frames (one in a hidden tab) is waited for at most. */
export const FRAME_WAIT_AT_MOST_MS = 100;

/**
 * Resolves once the browser has drawn the next frame, so that what follows does not hold it
 * back. A hidden page draws no frames: then after `FRAME_WAIT_AT_MOST_MS` at the latest, and
 * without frames at all (no document to draw) once the tasks already queued have run.
 */
export function afterTheNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') {
      setTimeout(resolve, 0);
      return;
    }
    const latest = setTimeout(resolve, FRAME_WAIT_AT_MOST_MS);
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(latest);
        resolve();
      }, 0),
    );
  });
}
