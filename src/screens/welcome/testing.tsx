import { ApolloLink } from '@apollo/client/link';
import { act, configure, screen } from '@testing-library/react';
import type { ComponentType } from 'react';
import { from, mergeMap, tap } from 'rxjs';
import { GraphQL, type MockResolvers } from '../../api/GraphQL';
import { LocalStorage } from '../../core/LocalStorage';
import { overrideOS, type PlatformOS } from '../../platform/appinfo/AppInfo';
import type { ScreenProps } from '../../platform/navigation/types';
import { renderScreen, visibleScreenOf, type TestScreens } from '../../platform/navigation/testing';
import {
  ForgotPassword,
  ForgotPasswordInputOtp,
  ForgotPasswordInputPassword,
  SignIn,
  SignOut,
  SignUp,
  TermsAgreement,
  WelcomeToPondra,
} from '.';

// The first request of a file loads the mock schema, which takes a while on a busy machine.
configure({ asyncUtilTimeout: 5000 });

const accountScreens: Readonly<Record<string, ComponentType<ScreenProps<never>>>> = {
  'welcome.welcome': WelcomeToPondra,
  'welcome.termsagreement': TermsAgreement,
  'welcome.signup': SignUp,
  'welcome.signin': SignIn,
  'welcome.signout': SignOut,
  'welcome.forgotpassword': ForgotPassword,
  'welcome.forgotpasswordinputotp': ForgotPasswordInputOtp,
  'welcome.forgotpasswordinputpassword': ForgotPasswordInputPassword,
};

/** The screens the account screens lead to, standing in as empty views. */
const elsewhere = [
  'welcome.splash',
  'profile.updateprofile',
  'profile.filter',
  'profile.discover',
  'posts.feed',
  'chats.chats',
  'settings.settingsbase',
  'common.visitoroverlay',
  'common.profilehiddenoverlay',
];

function emptyScreen(): ComponentType<ScreenProps<never>> {
  return function EmptyScreen() {
    return null;
  };
}

/** An operation the screen sent, with its variables as they went out. */
export interface SentOperation {
  name: string;
  variables: Record<string, unknown>;
}

export interface AccountScreenOptions {
  /** Mock values laid over the mock schema's defaults. */
  mocks?: MockResolvers;
  passProps?: Record<string, unknown>;
  /** The phone's system; the browser's own when absent. */
  os?: PlatformOS;
  /** Requests wait for this before they go on: a slow network. */
  hold?: Promise<void>;
}

/**
 * Renders an account screen in the real navigation host, alone in the welcome stack, with a real
 * client over the mock schema. `sent` lists the operations the screens send, `answered` those
 * whose answer (or failure) has come back to the screen.
 */
export async function renderAccountScreen(screenId: string, options: AccountScreenOptions = {}) {
  overrideOS(options.os);
  const client = GraphQL.client(options.mocks);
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
  const screens: Record<string, ComponentType<ScreenProps<never>>> = {};
  for (const [id, component] of Object.entries(accountScreens)) {
    screens[id] = GraphQL.withGraphQLProvider(component, client);
  }
  for (const id of elsewhere) screens[id] = emptyScreen();
  const Screen = screens[screenId];
  if (!Screen) throw new Error(`${screenId} is not an account screen`);
  const rendered = await renderScreen(screenId, Screen, {
    screens: screens as TestScreens,
    stackId: 'welcomeStack',
    ...(options.passProps ? { passProps: options.passProps } : {}),
  });
  return { ...rendered, client, sent, answered };
}

/** Lets pending requests, storage and navigation settle. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) {
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
  }
}

/** The id of the screen the member sees now. */
export function shownScreen(): string | undefined {
  return visibleScreenOf()?.name;
}

export function errorLineText(): string {
  const lines = screen.queryAllByTestId('errorLine');
  return lines.at(-1)?.textContent ?? '';
}

export async function clearStorage(): Promise<void> {
  await LocalStorage.removeItems([
    'accessToken',
    'refreshToken',
    'userId',
    'displayName',
    'email',
    'status',
    'deviceToken',
    'otpemail',
  ]);
}
