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
