import type { ApolloClient } from '@apollo/client';
import { ApolloLink } from '@apollo/client/link';
import { act, type RenderResult } from '@testing-library/react';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { from, mergeMap, tap } from 'rxjs';
import { MutationSignUp } from '../api/documents/account';
import type { MockResolvers } from '../api/graphql/mockSchema';
import { createClient } from '../api/graphql/createClient';
import { withGraphQLProvider } from '../api/graphql/withGraphQLProvider';
import { AuthManager, type SessionAnswer } from '../core/AuthManager';
import { Loadable } from '../core/Loadable';
import { LocalStorage, storageKeys } from '../core/LocalStorage';
import type { RouteParams, RouteProps, ScreenId } from '../navigation/routes';
import { overrideOS, type PlatformOS } from '../platform/appinfo/AppInfo';
import { renderNavigation } from '../platform/navigation/testing';
import type { ScreenProps } from '../platform/navigation/types';
import { loadEveryScreen } from './lazyScreens';
import { screenIds, screenRegistry } from './screens';
import { clearCacheOnMemberChange, connectApiToNavigation } from './wiring';

/** Stands in for a screen a test does not draw: a plain view naming its id. */
export function placeholderScreen<Id extends ScreenId>(
  screenId: Id,
): ComponentType<RouteProps<Id>> {
  function PlaceholderScreen(_props: RouteProps<Id>) {
    return (
      <View style={standIn.screen} testID={`placeholder.${screenId}`}>
        <Text>{screenId}</Text>
      </View>
    );
  }
  PlaceholderScreen.displayName = `PlaceholderScreen(${screenId})`;
  return PlaceholderScreen;
}

const standIn = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});

/** An operation a screen sent, with its variables as they went out. */
export interface SentOperation {
  name: string;
  variables: Record<string, unknown>;
}

/** Who uses the app: a visitor (no session), a member with this session, or a new member. */
export type TestPerson = 'visitor' | 'member' | SessionAnswer;

export interface RenderRegisteredOptions<Id extends ScreenId = ScreenId> {
  /** The screen's parameters, as its routes give them. */
  params?: RouteParams[Id];
  /** Who is signed in; a visitor when absent. "member" signs a new member up on the server. */
  as?: TestPerson;
  /**
   * The server to talk to (the reference server's `graphqlUrl`, or a scripted one's); without
   * one the client answers from the mock schema.
   */
  apiUrl?: string;
  /** Mock values laid over the mock schema's defaults (without a server). */
  mocks?: MockResolvers;
  /** Other screens drawn for real when shown; the rest stand in as empty placeholders. */
  realScreens?: readonly ScreenId[];
  /** The stack the screen is shown in, so that its pushes land somewhere. */
  stackId?: string;
  /** The phone's system; the browser's own when absent. */
  os?: PlatformOS;
  /** Requests wait for this before they go on: a slow network. */
  hold?: Promise<void>;
}

export interface RenderedScreen extends RenderResult {
  client: ApolloClient;
  /** Every operation the screens sent, in order. */
  sent: SentOperation[];
  /** The operations whose answer (or failure) has come back to the screen, in that order. */
  answered: SentOperation[];
  /** The session stored for the member, or null for a visitor. */
  session: SessionAnswer | null;
}

let memberCount = 0;

/** Signs a new member up on the reference server and hands back the session it answered. */
async function signUpThroughClient(client: ApolloClient): Promise<SessionAnswer> {
  memberCount += 1;
  const email = `member-${Date.now()}-${memberCount}@example.com`;
  const { data } = await client.mutate({
    mutation: MutationSignUp,
    variables: { input: { email, password: 'test-password-1' } },
  });
  if (!data) throw new Error('the reference server signed no member up');
  return data.register;
}

/** Removes every stored key, as on a phone the app was never used on. */
export async function clearStorage(): Promise<void> {
  await LocalStorage.removeItems(storageKeys);
}

/**
 * Renders the screen registered under `screenId` in the real navigation host, alone in a stack,
 * with its parameters, over a real client (the mock schema or the reference server) and with the
 * session of the person given. The screen is registered as start-up registers it; the screens it
 * leads to are placeholders unless named in `realScreens`.
 */
export async function renderRegisteredScreen<Id extends ScreenId>(
  screenId: Id,
  options: RenderRegisteredOptions<Id> = {},
): Promise<RenderedScreen> {
  const { params } = options;
  overrideOS(options.os);
  connectApiToNavigation();
  const client = createClient({
    apiUrl: options.apiUrl ?? '',
    mocks: options.mocks,
  });
  clearCacheOnMemberChange(Loadable.of(client, 'the GraphQL client'));
  // Other stored keys (a push registration, a reset in progress) stay as the test left them.
  const person = options.as ?? 'visitor';
  const session =
    person === 'visitor' ? null : person === 'member' ? await signUpThroughClient(client) : person;
  if (session) await AuthManager.login(session);
  else await AuthManager.logout();

  const sent: SentOperation[] = [];
  const answered: SentOperation[] = [];
  client.setLink(
    ApolloLink.from([
      new ApolloLink((operation, forward) => {
        const sentOperation = {
          name: operation.operationName ?? '',
          variables: { ...operation.variables },
        };
        sent.push(sentOperation);
        const hold = options.hold;
        const onward = hold
          ? from(hold).pipe(mergeMap(() => forward(operation)))
          : forward(operation);
        const settled = () => answered.push(sentOperation);
        return onward.pipe(tap({ complete: settled, error: settled }));
      }),
      client.link,
    ]),
  );

  const real = new Set<ScreenId>([screenId, ...(options.realScreens ?? [])]);
  const screens: Record<string, ComponentType<ScreenProps<never>>> = {};
  const add = <Shown extends ScreenId>(id: Shown) => {
    const screen: ComponentType<RouteProps<Shown>> = real.has(id)
      ? withGraphQLProvider(screenRegistry[id], client)
      : placeholderScreen(id);
    screens[id] = screen as ComponentType<ScreenProps<never>>;
  };
  for (const id of screenIds) add(id);
  // The screens' code is here before the first drawing, as on a page that has prefetched it.
  await loadEveryScreen();

  const rendered = await renderNavigation({
    screens,
    root: {
      stack: {
        id: options.stackId ?? 'testStack',
        children: [
          { component: { id: screenId, name: screenId, ...(params ? { passProps: params } : {}) } },
        ],
      },
    },
  });
  return { ...rendered, client, sent, answered, session };
}

/** Lets pending requests, storage and navigation settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}
