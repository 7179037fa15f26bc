/*
 * Runs restingPage over a table of scroll offsets and start pages, for a strip of three pages 390
 * px wide.
 */
import { describe, expect, it } from 'vitest';
import { restingPage } from './pagedStrip';

describe('restingPage', () => {
  it.each([
    ['a nudge stays', 30, 0, 0],
    ['a fifth of a page goes on', 80, 0, 1],
    ['a fifth back goes back', 310, 1, 0],
    ['a long drag goes as far as it went', 800, 0, 2],
    ['not past the last page', 1200, 2, 2],
    ['not before the first', -100, 0, 0],
  ])('%s', (_case, scrollLeft, startPage, page) => {
    // From page 1, 310 gives 310 / 390 - 1, about -0.21; that passes the 0.2 threshold, so page 0
    // results.
    expect(restingPage(scrollLeft, startPage, 390, 3)).toBe(page);
  });
});
