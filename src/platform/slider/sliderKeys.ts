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
  let moved: number;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      moved = unit;
      break;
    case 'ArrowLeft':
    case 'ArrowDown':
      moved = -unit;
      break;
    case 'PageUp':
      moved = page;
      break;
    case 'PageDown':
      moved = -page;
      break;
    case 'Home':
      return minimumValue;
    case 'End':
      return maximumValue;
    default:
      return null;
  }
  const next = step > 0 ? fromGrid(value, moved, minimumValue, step) : value + moved;
  return Math.min(maximumValue, Math.max(minimumValue, Number(next.toFixed(10))));
}

/**
 * `value` moved by `moved` on the step grid from the minimum. A value between two grid points
 * (a converted height of 67.7 inches) counts from the point behind it in the direction of the
 * move, so one step up lands on the next point (68), never two points on.
 */
function fromGrid(value: number, moved: number, minimumValue: number, step: number): number {
  const position = (value - minimumValue) / step;
  const tolerance = 1e-9;
  const behind = moved > 0 ? Math.floor(position + tolerance) : Math.ceil(position - tolerance);
  return minimumValue + (behind + Math.round(moved / step)) * step;
}
