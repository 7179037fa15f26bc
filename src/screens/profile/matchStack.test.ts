/*
 * Exercises the swipe count, card moves and closing reason as pure functions, with no carousel or
 * server. The count is threaded by hand: each result is passed to the next call, and a mark
 * carries the answer number it was sent under.
 */
import { describe, expect, it } from 'vitest';
import {
  balanceFetched,
  closingCardReason,
  markSucceeded,
  matchToMark,
  noSpentSwipes,
  settledIndex,
  swipesLeftText,
  type SpentSwipes,
} from './matchStack';

describe('swipes left', () => {
  it('counts three marks against the balance, and a new balance starts the count again', () => {
    let spent = balanceFetched(noSpentSwipes);
    for (let swipe = 0; swipe < 3; swipe++) spent = markSucceeded(spent, spent.answer);
    expect(swipesLeftText(20, spent)).toBe('17/20');
    // The server now answers 17 itself; the three marks are not taken off again.
    spent = balanceFetched(spent);
    expect(swipesLeftText(17, spent)).toBe('17/20');
  });

  it('leaves out a mark answered after a newer balance arrived', () => {
    const first = balanceFetched(noSpentSwipes);
    const sentUnder = first.answer;
    // The answer number goes from 1 to 2 here, so a mark sent under 1 no longer matches and the
    // count stays 0.
    const refetched: SpentSwipes = balanceFetched(first);
    expect(markSucceeded(refetched, sentUnder)).toEqual(refetched);
  });
});

describe('moving through the stack', () => {
  it.each([
    [1, 0, false, 0],
    [3, 2, false, 2],
    [2, 3, false, null],
    [3, 3, false, null],
    [1, 0, true, null],
  ])('to card %i from %i (visitor %s) marks %s', (target, current, visitor, marked) => {
    expect(matchToMark(target, current, visitor)).toBe(marked);
  });

  it.each([
    [2, 3, 3],
    [4, 3, 4],
    [3, 3, 3],
  ])('settling on %i from %i rests on %i', (target, current, rest) => {
    expect(settledIndex(target, current)).toBe(rest);
  });

  // With a balance of 5, 3 matches run out before the swipes do, whereas 5 matches use up the
  // balance; equality therefore counts as the limit.
  it.each([
    [0, 0, 'limitReached'],
    [5, 0, 'filterReturnsZero'],
    [5, 5, 'limitReached'],
    [5, 3, 'filterReturnsZero'],
    [3, 5, 'limitReached'],
  ] as const)('a balance of %i with %i matches closes with %s', (balance, count, reason) => {
    expect(closingCardReason(balance, count)).toBe(reason);
  });
});
