import type { ComponentType, JSX } from 'react';
import type { ApolloClient } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';

/**
 * A screen that shows the given one with the client made available to it and to everything
 * inside it; its screen parameters pass through unchanged.
 */
export function withGraphQLProvider<P extends object>(
  Screen: ComponentType<P>,
  client: ApolloClient,
): ComponentType<P> {
  function WithGraphQLProvider(props: P): JSX.Element {
    return (
      <ApolloProvider client={client}>
        <Screen {...props} />
      </ApolloProvider>
    );
  }
  WithGraphQLProvider.displayName = `WithGraphQLProvider(${Screen.displayName ?? Screen.name})`;
  return WithGraphQLProvider;
}
