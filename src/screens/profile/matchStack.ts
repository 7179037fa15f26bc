// The rules of the discover stack, apart from its drawing.

/**
 * Swipes spent since the balance was fetched. The server's balance already leaves out what was
 * marked before it answered, so each answer starts the count again; a mark answered after a
 * newer balance arrived is in that balance and is not counted.
 */
export interface SpentSwipes {
  /** Which answer of the balance the count belongs to. */
  readonly answer: number;
  readonly marked: number;
}

export const noSpentSwipes: SpentSwipes = { answer: 0, marked: 0 };

export function balanceFetched(spent: SpentSwipes): SpentSwipes {
  return { answer: spent.answer + 1, marked: 0 };
}

/** One more mark succeeded; `sentUnder` is the answer current when the mark was sent. */
export function markSucceeded(spent: SpentSwipes, sentUnder: number): SpentSwipes {
  return sentUnder === spent.answer ? { ...spent, marked: spent.marked + 1 } : spent;
}

export const DAILY_SWIPES = 20;

export function swipesLeftText(balance: number, spent: SpentSwipes): string {
  return `${balance - spent.marked}/${DAILY_SWIPES}`;
}

/** The match a move to card `target` leaves behind and marks as seen, if any. */
export function matchToMark(target: number, current: number, visitor: boolean): number | null {
  return !visitor && target > current ? target - 1 : null;
}

/** Where the stack rests after the carousel settled on `target`: never before `current`. */
export function settledIndex(target: number, current: number): number {
  return target < current ? current : target;
}

export type ClosingCardReason = 'filterReturnsZero' | 'limitReached';

export function closingCardReason(balance: number, matchCount: number): ClosingCardReason {
  return balance > 0 && matchCount < balance ? 'filterReturnsZero' : 'limitReached';
}
