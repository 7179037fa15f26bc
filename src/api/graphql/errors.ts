import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';
import type { GraphQLFormattedError } from 'graphql';

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isFormattedError(value: unknown): value is GraphQLFormattedError {
  return isRecord(value) && typeof value.message === 'string';
}

/** GraphQL errors that a failed HTTP answer carried in its body, if the body was JSON. */
function errorsInBody(bodyText: string): readonly GraphQLFormattedError[] {
  try {
    const body: unknown = JSON.parse(bodyText);
    if (isRecord(body) && Array.isArray(body.errors)) {
      return body.errors.filter(isFormattedError);
    }
  } catch {
    // A body that is not JSON carries no GraphQL errors.
  }
  return [];
}

/**
 * The GraphQL errors of a failed operation: those of the answer, also when they came in the
 * body of an HTTP error answer; an empty list for a failure in transport (no answer, an answer
 * that is not JSON). Screens hand the list to `getUserInputErrors`.
 */
export function getGraphQLErrors(failure: unknown): readonly GraphQLFormattedError[] {
  if (CombinedGraphQLErrors.is(failure)) return failure.errors;
  if (ServerError.is(failure)) return errorsInBody(failure.bodyText);
  if (isRecord(failure) && Array.isArray(failure.graphQLErrors)) {
    return failure.graphQLErrors.filter(isFormattedError);
  }
  return [];
}

/** The `extensions.code` of the first error, the only one the client acts on. */
export function firstErrorCode(errors: readonly GraphQLFormattedError[]): string | undefined {
  const code = errors[0]?.extensions?.code;
  return typeof code === 'string' ? code : undefined;
}
