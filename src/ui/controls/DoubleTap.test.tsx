/*
 * Plays taps at chosen moments on a fake clock and counts the single and double taps that
 * DoubleTap reports. The cases pin down the edges of the window, the fallback delay, a timer that
 * runs late and removal while a tap is pending.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DoubleTap } from './DoubleTap';

// The component compares Date.now() values and also sets a timeout; the fake clock drives both, so
// they advance together.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup(delay?: number) {
  const singleTap = vi.fn();
  const doubleTap = vi.fn();
  const view = render(
    <DoubleTap singleTap={singleTap} doubleTap={doubleTap} delay={delay} testID="photo">
      <Text>photo</Text>
    </DoubleTap>,
  );
  return { singleTap, doubleTap, unmount: view.unmount };
}

/** Taps at the given times (milliseconds from now), then lets `settle` ms pass. */
function tapAt(times: number[], settle = 1000) {
  // The times are absolute, so the clock moves by the difference: [0, 50, 100] advances 0, 50 and
  // 50 ms.
  let now = 0;
  for (const time of times) {
    act(() => {
      vi.advanceTimersByTime(time - now);
    });
    now = time;
    act(() => {
      fireEvent.click(screen.getByTestId('photo'));
    });
  }
  // The default of 1000 ms outlasts every window used here, so a pending single tap is reported
  // before the counts are read.
  act(() => {
    vi.advanceTimersByTime(settle);
  });
}

describe('DoubleTap', () => {
  // In the three-tap row, the tap at 50 completes the double and resets the state; the tap at 100
  // opens a new window that ends as a single at 300.
  it.each([
    ['one tap', 200, [0], 1, 0],
    ['two taps 100 ms apart', 200, [0, 100], 0, 1],
    ['three taps 50 ms apart: a double, then a single', 200, [0, 50, 100], 1, 1],
    ['a tap after the window starts a new cycle', 200, [0, 250], 2, 0],
    ['delay 0 works as 150: taps 149 ms apart are a double', 0, [0, 149], 0, 1],
    ['delay 0 works as 150: taps 150 ms apart are two singles', 0, [0, 150], 2, 0],
    ['no delay works as 150', undefined, [0, 140], 0, 1],
  ])('%s', (_case, delay, times, singles, doubles) => {
    const { singleTap, doubleTap } = setup(delay);
    tapAt(times);
    expect(singleTap).toHaveBeenCalledTimes(singles);
    expect(doubleTap).toHaveBeenCalledTimes(doubles);
  });

  it('reports a single tap exactly when the window ends', () => {
    const { singleTap } = setup(200);
    tapAt([0], 199);
    expect(singleTap).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(singleTap).toHaveBeenCalledTimes(1);
  });

  it('reports a double tap at its second tap', () => {
    const { doubleTap } = setup(200);
    tapAt([0, 100], 0);
    expect(doubleTap).toHaveBeenCalledTimes(1);
  });

  it('ignores a late second tap while the single tap is still pending', () => {
    const { singleTap, doubleTap } = setup(200);
    tapAt([0], 0);
    // The clock moves past the window before the timer gets its turn (a busy UI thread).
    vi.setSystemTime(Date.now() + 250);
    // Setting the system time moves Date.now() but fires no timers. The tap sees 250 ms against a
    // window of 200, while the timeout is still waiting.
    act(() => {
      fireEvent.click(screen.getByTestId('photo'));
    });
    act(() => {
      vi.advanceTimersByTime(200);
    });
    expect(doubleTap).not.toHaveBeenCalled();
    expect(singleTap).toHaveBeenCalledTimes(1);
  });

  it('never reports a pending single tap once removed', () => {
    const { singleTap, unmount } = setup(200);
    tapAt([0], 100);
    unmount();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(singleTap).not.toHaveBeenCalled();
  });
});
