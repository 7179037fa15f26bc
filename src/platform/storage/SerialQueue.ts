/**
 * Runs asynchronous jobs one at a time, in the order they were handed in. A job starts only once
 * the one before it has settled, so a backend that completes its work out of order can never
 * let a later operation overtake an earlier one. A failed job fails only its own future.
 */
export interface SerialQueue {
  run<T>(job: () => Promise<T>): Promise<T>;
}

export function createSerialQueue(): SerialQueue {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    run<T>(job: () => Promise<T>): Promise<T> {
      const result = tail.then(job);
      tail = result.then(
        () => undefined,
        () => undefined,
      );
      return result;
    },
  };
}
