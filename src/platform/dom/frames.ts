/**
 * Resolves once the browser has drawn the next frame, so that what follows does not hold it
 * back. Without frames (no document to draw), once the tasks already queued have run.
 */
export function afterTheNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const soon = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(soon);
    else soon();
  });
}
