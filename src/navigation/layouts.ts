import type { ComponentLayout, PassProps } from '../platform/navigation';

/** Waits for a navigation operation and drops its outcome: a move that fails has no effect. */
export function settle(operation: Promise<unknown>): Promise<void> {
  return operation.then(
    () => undefined,
    () => undefined,
  );
}

/** A screen shown under its screen id as the instance id. */
export function screen(screenId: string, passProps?: PassProps): ComponentLayout {
  return { component: { id: screenId, name: screenId, ...(passProps ? { passProps } : {}) } };
}
