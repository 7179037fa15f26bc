import { useCallback, useEffect, useRef } from 'react';

/**
 * A press handler that acts once, `delayMs` after the last press of a burst: each press moves the
 * moment on. A pending action is dropped when the component goes away.
 */
export function useDebouncedPress(action: () => void, delayMs: number): () => void {
  const latestAction = useRef(action);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    latestAction.current = action;
  }, [action]);

  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );

  return useCallback(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      latestAction.current();
    }, delayMs);
  }, [delayMs]);
}
