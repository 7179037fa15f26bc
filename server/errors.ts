import { GraphQLError } from 'graphql';

/** Machine-readable reasons the app (and its tests) can rely on. */
export type ErrorCode =
  | 'EXPIRED_TOKEN'
  | 'INVALID_TOKEN'
  | 'BAD_USER_INPUT'
  | 'INVALID_CREDENTIALS'
  | 'FORBIDDEN'
  | 'NOT_FOUND'
  | 'QUOTA_EXCEEDED'
  | 'UNAVAILABLE';

/** A refusal the member can act on: its message (and per-field messages) reach the screens. */
export function userError(
  message: string,
  fields?: Record<string, string>,
  code: ErrorCode = 'BAD_USER_INPUT',
): GraphQLError {
  return new GraphQLError(message, {
    extensions: fields ? { code, fields } : { code },
  });
}

export function tokenError(code: 'EXPIRED_TOKEN' | 'INVALID_TOKEN'): GraphQLError {
  return new GraphQLError(
    code === 'EXPIRED_TOKEN' ? 'Your session has expired.' : 'Please sign in to continue.',
    { extensions: { code } },
  );
}

export function notFound(what: string): GraphQLError {
  return userError(`${what} was not found.`, undefined, 'NOT_FOUND');
}
