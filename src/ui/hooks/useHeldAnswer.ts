import { useRef } from 'react';

/**
 * The last answer that carried data. A request that runs, or one that failed (the client then
 * reports no data), leaves what was shown as it was; only an answer with data replaces it.
 */
export function useHeldAnswer<T>(answer: T | null | undefined): T | undefined {
  const held = useRef<T | undefined>(undefined);
  if (answer !== null && answer !== undefined) held.current = answer;
  return held.current;
}
