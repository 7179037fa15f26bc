import type { ComponentLayout } from '../platform/navigation';
import type { ParamsArgument, ScreenId } from './routes';

/** Waits for a navigation operation and drops its outcome: a move that fails has no effect. */
export function dropOutcome(operation: Promise<unknown>): Promise<void> {
  return operation.then(
    () => undefined,
    () => undefined,
  );
}

/** A screen shown under its screen id as the instance id. */
export function screen<Id extends ScreenId>(
  screenId: Id,
  ...[passProps]: ParamsArgument<Id>
): ComponentLayout {
  return { component: { id: screenId, name: screenId, ...(passProps ? { passProps } : {}) } };
}
