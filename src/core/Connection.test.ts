/*
 * Checks how the connection state is reported and how retries are spaced while the server is
 * unreachable. Fake timers drive the clock and a fixed `Math.random` makes each wait exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  connectionState,
  onConnectionChange,
  reportAnswer,
  reportTransportFailure,
  resetConnection,
  retryWhileUnreachable,
} from './Connection';

beforeEach(() => {
  vi.useFakeTimers();
  // With 1 each wait has its full length; the last test uses 0 for the shortest.
  vi.spyOn(Math, 'random').mockReturnValue(1);
});
afterEach(() => {
  // The state lives in the module, which the tests share.
  resetConnection();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the connection state', () => {
  it('tells each change once, and retries later each time, up to 30 s, until an answer', async () => {
    const changes: string[] = [];
    const stop = onConnectionChange((state) => changes.push(state));
    const retries: number[] = [];
    retryWhileUnreachable(() => {
      retries.push(Date.now());
      return Promise.resolve();
    });
    const start = Date.now();
    reportTransportFailure();
    reportTransportFailure();
    for (let i = 0; i < 6; i += 1) await vi.advanceTimersToNextTimerAsync();
    // The waits are 2, 4, 8, 16, 30 and 30 s: doubling would give 32 after 16, but the limit holds
    // it at 30. The second failure report adds no retry.
    expect(retries.map((at) => at - start)).toEqual([2000, 6000, 14000, 30000, 60000, 90000]);

    reportAnswer();
    reportAnswer();
    // Four times the longest wait, so a retry still pending would show.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(retries).toHaveLength(6);
    expect(changes).toEqual(['unreachable', 'reachable']);
    expect(connectionState()).toBe('reachable');
    stop();
  });

  it('waits between half and all of each delay, so phones do not all come back at once', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0);
    const retry = vi.fn(() => Promise.resolve());
    retryWhileUnreachable(retry);
    reportTransportFailure();
    // Half of the first 2000 ms is 1000, so nothing may run at 999.
    await vi.advanceTimersByTimeAsync(999);
    expect(retry).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
