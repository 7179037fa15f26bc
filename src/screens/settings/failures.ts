import { getGraphQLErrors } from '../../api/GraphQL';
import { getUserInputErrors } from '../../core/Errors';
import { logDiagnostic } from '../../core/Log';
import { showAsToast } from '../../ui/failures';

/** Writes the first error's message and field messages to the diagnostic log. */
export function logFailure(failure: unknown): void {
  const { message, fields } = getUserInputErrors(getGraphQLErrors(failure));
  if (message !== null || fields !== null) logDiagnostic(message, fields);
  else logDiagnostic(failure);
}

/**
 * The settings screens' treatment of a failure: the log gets the message and the field
 * messages, the member a toast with the message (none for a failure in transport).
 */
export function logAndToast(failure: unknown): void {
  logFailure(failure);
  showAsToast(failure);
}
