import {
  createContext,
  useContext,
  useMemo,
  useSyncExternalStore,
  type ComponentType,
  type JSX,
} from 'react';
import type { ApolloClient } from '@apollo/client';
import { getApolloContext } from '@apollo/client/react';
import { Loadable, type LoadState } from '../../core/Loadable';

/** Whether the client a screen talks through has arrived, and how to ask for it again. */
export interface ClientStatus {
  state: LoadState;
  retry: () => void;
}

const ready: ClientStatus = { state: 'loaded', retry: () => undefined };
const ClientStatusContext = createContext<ClientStatus>(ready);

/**
 * Whether the client of the screen around the caller is there: a screen whose code uses the
 * client waits for 'loaded' before it draws.
 */
export function useClientStatus(): ClientStatus {
  return useContext(ClientStatusContext);
}

/**
 * A screen that shows the given one with the client made available to it and to everything
 * inside it; its screen parameters pass through unchanged. The client may still be on its way
 * (its code loads beside the app's first screens): the screen is drawn at once, and the client
 * reaches it when it arrives, without the screen being drawn anew from scratch.
 */
export function withGraphQLProvider<P extends object>(
  Screen: ComponentType<P>,
  client: ApolloClient | Loadable<ApolloClient>,
): ComponentType<P> {
  const source = Loadable.from(client, 'the GraphQL client');
  function WithGraphQLProvider(props: P): JSX.Element {
    const ApolloContext = getApolloContext();
    const parent = useContext(ApolloContext);
    const state = useSyncExternalStore(source.subscribe, () => source.state);
    const current = source.current;
    const value = useMemo(
      () => ({ ...parent, client: current ?? parent.client }),
      [parent, current],
    );
    const status = useMemo<ClientStatus>(
      () => ({ state, retry: () => void source.load().catch(() => undefined) }),
      [state],
    );
    return (
      <ApolloContext.Provider value={value}>
        <ClientStatusContext.Provider value={status}>
          <Screen {...props} />
        </ClientStatusContext.Provider>
      </ApolloContext.Provider>
    );
  }
  WithGraphQLProvider.displayName = `WithGraphQLProvider(${Screen.displayName ?? Screen.name})`;
  return WithGraphQLProvider;
}
