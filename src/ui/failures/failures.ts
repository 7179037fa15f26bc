import { getGraphQLErrors } from '../../api/GraphQL';
import { getUserInputErrors } from '../../core/Errors';
import { logDiagnostic } from '../../core/Log';
import { showToast } from '../../core/Toast';

// The three ways a screen treats a failed operation: account screens set their error line,
// settings screens show a toast, the others only write to the diagnostic log. Screens write to
// the diagnostic log only through this module.

/**
 * The message a failure shows: the server's message, replaced by the message of each named field
 * that has one, in order, so the last one wins. Null for a failure that carries no GraphQL error
 * (a failure in transport), which shows nothing.
 */
export function failureMessage(failure: unknown, fields: readonly string[] = []): string | null {
  const { message, fields: messages } = getUserInputErrors(getGraphQLErrors(failure));
  let shown = message;
  for (const field of fields) shown = messages?.[field] ?? shown;
  return shown;
}

/** Error line: the form's line shows the failure's message; a transport failure leaves it. */
export function showOnErrorLine(
  failure: unknown,
  setErrorLine: (message: string) => void,
  fields: readonly string[] = [],
): void {
  const message = failureMessage(failure, fields);
  if (message !== null) setErrorLine(message);
}

/**
 * Toast: the diagnostic log gets the first error's message and field messages, and an alert
 * without a title holds the failure's message; a transport failure shows none.
 */
export function showAsToast(failure: unknown, fields: readonly string[] = []): void {
  logFirstError(failure);
  const message = failureMessage(failure, fields);
  if (message !== null) showToast(message);
}

/** Log only: the member sees nothing; the diagnostic log gets the context and the message. */
export function logOnly(context: string, failure: unknown): void {
  logDiagnostic(context, failureMessage(failure) ?? failure);
}

/**
 * Log only, for a failure that needs no context: the first error's message and field messages,
 * or the failure itself when it carries no GraphQL error.
 */
export function logFirstError(failure: unknown): void {
  const { message, fields } = getUserInputErrors(getGraphQLErrors(failure));
  if (message !== null || fields !== null) logDiagnostic(message, fields);
  else logDiagnostic(failure);
}

/** A line for the diagnostic log that is no failure ("Cancel Pressed"); the member never sees it. */
export function logNote(...parts: readonly string[]): void {
  logDiagnostic(...parts);
}
