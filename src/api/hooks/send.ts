import type { ApolloClient } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useCallback } from 'react';

/**
 * A domain's operation bound to the screen's client: `send` is a module-level function of the
 * client and the caller's arguments, so the returned callback stays the same across renders.
 */
export function useSend<Args extends unknown[], Result>(
  send: (client: ApolloClient, ...args: Args) => Promise<Result>,
): (...args: Args) => Promise<Result> {
  const client = useApolloClient();
  return useCallback((...args: Args) => send(client, ...args), [client, send]);
}

/** The payload of a successful mutation; an answer without it counts as a failure. */
export function answerOf<T>(payload: T | null | undefined, operation: string): T {
  if (payload === null || payload === undefined) throw new Error(`${operation} answered nothing`);
  return payload;
}
