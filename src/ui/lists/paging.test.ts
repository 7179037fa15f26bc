/*
 * Checks the decision to ask for a further page right at its limits: paired cases stand one point
 * either side of the threshold, and the paging state is then spoiled one field at a time.
 */
import { describe, expect, it } from 'vitest';
import { viewportFraction, wantsNextPage, type ScrollMetrics } from './paging';

const more = { busy: false, hasNextPage: true, endCursor: 'c1' };

describe('wantsNextPage', () => {
  // A screen of 700 in content of 5000: the end is 5000 - offset - 700 away.
  const at = (offset: number): ScrollMetrics => ({ offset, viewport: 700, content: 5000 });

  // 0.3 of a 700 screen is 210: offset 4090 leaves 5000 - 4090 - 700 = 210 and still asks, 4089
  // leaves 211 and does not. Content of 300 gives -400, clamped to 0.
  it.each([
    ['500 from the end', at(3800), 500, more, true],
    ['501 from the end', at(3799), 500, more, false],
    ['at the very end', at(4300), 500, more, true],
    [
      'content shorter than the screen',
      { offset: 0, viewport: 700, content: 300 },
      500,
      more,
      true,
    ],
    ['a request runs', at(4300), 500, { ...more, busy: true }, false],
    ['the last page said no more', at(4300), 500, { ...more, hasNextPage: false }, false],
    ['no cursor to continue from', at(4300), 500, { ...more, endCursor: null }, false],
    ['within 0.3 of a screen', at(4090), viewportFraction(0.3), more, true],
    ['beyond 0.3 of a screen', at(4089), viewportFraction(0.3), more, false],
  ])('%s: %s', (_case, metrics, threshold, state, expected) => {
    expect(wantsNextPage(metrics, threshold, state)).toBe(expected);
  });

  // Bottom-up, the distance is the offset itself. Measured downwards, offset 210 would be 4090
  // from the end and would not ask.
  it.each([
    [210, true],
    [211, false],
  ])('a bottom-up list pages at its top: %i from the top asks: %s', (offset, expected) => {
    const metrics = { offset, viewport: 700, content: 5000 };
    expect(wantsNextPage(metrics, viewportFraction(0.3), more, true)).toBe(expected);
  });
});
