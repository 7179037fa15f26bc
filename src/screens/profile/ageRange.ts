export const MIN_AGE = 18;
export const MAX_AGE = 99;

/**
 * What an age field holds for the text typed into it: the number, 0 for an emptied field, and
 * the field's own bound for anything that is not a number ("-", say).
 */
export function ageFromText(text: string, bound: number): number {
  if (text.trim() === '') return 0;
  const value = Number(text);
  return Number.isFinite(value) ? value : bound;
}

/** The range as it is saved: the two ends in order, then each kept within 18 to 99. */
export function correctedAgeRange(first: number, second: number): [lower: number, upper: number] {
  const clamp = (age: number) => Math.min(MAX_AGE, Math.max(MIN_AGE, age));
  return [clamp(Math.min(first, second)), clamp(Math.max(first, second))];
}
