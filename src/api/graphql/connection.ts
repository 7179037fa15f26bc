import { ApolloLink } from '@apollo/client/link';
import {
  CombinedGraphQLErrors,
  CombinedProtocolErrors,
  ServerError,
  ServerParseError,
} from '@apollo/client/errors';
import { tap } from 'rxjs';
import { reportAnswer, reportTransportFailure } from '../../core/Connection';

/** A failure on the way to or from the server, rather than the server's refusal. */
export function isTransportFailure(error: unknown): boolean {
  if (CombinedGraphQLErrors.is(error) || CombinedProtocolErrors.is(error)) return false;
  if (ServerParseError.is(error)) return false;
  if (ServerError.is(error)) {
    // A gateway in front of a server that is down; any other status is the server's own answer.
    return error.statusCode === 502 || error.statusCode === 503 || error.statusCode === 504;
  }
  // fetch fails with a TypeError when no answer comes at all (no network, nobody listening, a
  // dropped connection); an operation given up because its screen closed is an AbortError.
  return error instanceof TypeError;
}

/**
 * Tells the app's connection state of every answer on its way back (see core/Connection); the
 * answer itself goes on unchanged.
 */
export function createConnectionLink(): ApolloLink {
  return new ApolloLink((operation, forward) =>
    forward(operation).pipe(
      tap({
        next: () => reportAnswer(),
        error: (error: unknown) => {
          if (isTransportFailure(error)) reportTransportFailure();
        },
      }),
    ),
  );
}
