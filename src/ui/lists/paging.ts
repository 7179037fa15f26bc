/** Where a scrolling list stands: its offset from the top, its visible height, its content height. */
export interface ScrollMetrics {
  offset: number;
  viewport: number;
  content: number;
}

/**
 * How near the end a list must be before the next page is asked for: a distance in points, or a
 * function of the visible height (`viewportFraction(0.3)` for "within 0.3 of a screen").
 */
export type EndThreshold = number | ((viewport: number) => number);

export function viewportFraction(fraction: number): (viewport: number) => number {
  return (viewport) => viewport * fraction;
}

/**
 * The distance left to scroll before the list's paging end: the bottom of a list that reads
 * downwards, the top of a bottom-up list (a chat, whose older messages are above).
 */
export function distanceToEnd(metrics: ScrollMetrics, bottomUp = false): number {
  if (bottomUp) return Math.max(0, metrics.offset);
  return Math.max(0, metrics.content - metrics.offset - metrics.viewport);
}

export interface PagingState {
  /** A request of the list (first load, refresh or page) is running. */
  busy: boolean;
  /** The last page said there is more, and where it ended. */
  hasNextPage: boolean;
  endCursor: string | null;
}

/** The next page is asked for only near the end, while no request runs and while there is more. */
export function wantsNextPage(
  metrics: ScrollMetrics,
  threshold: EndThreshold,
  state: PagingState,
  bottomUp = false,
): boolean {
  if (state.busy || !state.hasNextPage || state.endCursor === null) return false;
  const limit = typeof threshold === 'number' ? threshold : threshold(metrics.viewport);
  return distanceToEnd(metrics, bottomUp) <= limit;
}

/** Start offsets of rows of the given heights, with the total height at the end. */
export function rowOffsets(heights: readonly number[]): number[] {
  const offsets = [0];
  let total = 0;
  for (const height of heights) {
    total += height;
    offsets.push(total);
  }
  return offsets;
}

/** The rows that overlap [top, bottom): the first index and one past the last. */
export function rowsBetween(
  offsets: readonly number[],
  top: number,
  bottom: number,
): { first: number; end: number } {
  const count = offsets.length - 1;
  // The last row whose start is at or above `top`.
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = (low + high) >> 1;
    if ((offsets[middle + 1] ?? 0) <= top) low = middle + 1;
    else high = middle;
  }
  const first = low;
  let end = first;
  while (end < count && (offsets[end] ?? 0) < bottom) end += 1;
  return { first, end };
}
