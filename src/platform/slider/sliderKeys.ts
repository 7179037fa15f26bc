/**
 * The value a key leads to: the arrows move one step, Page Up and Page Down a tenth of the range
 * (at least one step), Home and End to the ends. Null for any other key.
 */
export function keyedValue(
  key: string,
  value: number,
  {
    minimumValue,
    maximumValue,
    step,
  }: { minimumValue: number; maximumValue: number; step: number },
): number | null {
  const unit = step > 0 ? step : (maximumValue - minimumValue) / 100;
  const page = Math.max(unit, Math.round((maximumValue - minimumValue) / 10 / unit) * unit);
  let next: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      next = value + unit;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      next = value - unit;
      break;
    case 'PageUp':
      next = value + page;
      break;
    case 'PageDown':
      next = value - page;
      break;
    case 'Home':
      return minimumValue;
    case 'End':
      return maximumValue;
    default:
      return null;
  }
  // On the step grid from the minimum, and inside the range.
  const onGrid = step > 0 ? minimumValue + Math.round((next - minimumValue) / step) * step : next;
  return Math.min(maximumValue, Math.max(minimumValue, Number(onGrid.toFixed(10))));
}
