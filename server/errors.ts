// Errors come from the server library's own GraphQL instance, so they are recognised as ours
// (and not masked) however the test runner resolves the graphql package.
import { createGraphQLError } from 'graphql-yoga';

type GraphQLError = ReturnType<typeof createGraphQLError>;

/** Machine-readable reasons the app (and its tests) can rely on. */
export type ErrorCode =
  | 'EXPIRED_TOKEN'
  | 'INVALID_TOKEN'
  | 'BAD_USER_INPUT'
  | 'INVALID_CREDENTIALS'
  | 'FORBIDDEN'
  | 'NOT_FOUND'
  | 'QUOTA_EXCEEDED'
  | 'TOO_MANY_ATTEMPTS'
  | 'UNAVAILABLE';

/** A refusal the member can act on: its message (and per-field messages) reach the screens. */
export function userError(
  message: string,
  fields?: Record<string, string>,
  code: ErrorCode = 'BAD_USER_INPUT',
): GraphQLError {
  return createGraphQLError(message, { extensions: fields ? { code, fields } : { code } });
}

export function tokenError(code: 'EXPIRED_TOKEN' | 'INVALID_TOKEN'): GraphQLError {
  return createGraphQLError(
    code === 'EXPIRED_TOKEN' ? 'Your session has expired.' : 'Please sign in to continue.',
    { extensions: { code } },
  );
}

export function notFound(what: string): GraphQLError {
  return userError(`${what} was not found.`, undefined, 'NOT_FOUND');
}
