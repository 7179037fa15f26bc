import { useState } from 'react';

/**
 * The last answer that carried data. A request that runs, or one that failed (the client then
 * reports no data), leaves what was shown as it was; only an answer with data replaces it.
 */
export function useHeldAnswer<T>(answer: T | null | undefined): T | undefined {
  const [held, setHeld] = useState<T | undefined>(answer ?? undefined);
  if (answer !== null && answer !== undefined && answer !== held) setHeld(answer);
  return answer ?? held;
}
