import type { ScrollMetrics } from '../../platform/lists';

export type { ScrollMetrics };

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
