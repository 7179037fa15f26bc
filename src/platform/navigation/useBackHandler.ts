import { useEffect, useRef } from 'react';
import { registerBackHandler } from './NavigationService';

/** Lets the screen or overlay `componentId` answer the system's Back (and Escape) itself. */
export function useBackHandler(componentId: string, handler: () => void): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const subscription = registerBackHandler(componentId, () => latest.current());
    return () => subscription.remove();
  }, [componentId]);
}
