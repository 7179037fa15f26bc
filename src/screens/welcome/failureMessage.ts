import { Errors } from '../../core/Errors';
import { GraphQL } from '../../api/GraphQL';

/**
 * The message a form shows for a failed request: the server's message, replaced by the message
 * of each named field that has one, in order, so the last one wins. Null for a failure that
 * carries no GraphQL error (a failure in transport), which shows nothing.
 */
export function failureMessage(failure: unknown, fields: readonly string[]): string | null {
  const { message, fields: messages } = Errors.getUserInputErrors(
    GraphQL.getGraphQLErrors(failure),
  );
  let shown = message;
  for (const field of fields) shown = messages?.[field] ?? shown;
  return shown;
}
