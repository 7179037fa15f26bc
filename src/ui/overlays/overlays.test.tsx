/*
 * Runs the visitor and hidden-profile overlays inside the real tab navigation, against a local
 * test server that stands in for the API. Each test renders the tabs as a guest or as a suspended
 * member, clicks through the DOM, and then compares the selected tab, the open overlays, the
 * stored user and the requests received. The server, localStorage and open alerts outlive a single
 * test, so they are reset before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApolloProvider } from '@apollo/client/react';
import { createClient } from '../../api/graphql/createClient';
import {
  answerErrors,
  answerJson,
  operationRequests,
  startTestServer,
  type ReceivedRequest,
  type TestServer,
} from '../../api/graphql/testServer';
import { AuthManager } from '../../core/AuthManager';
import { BottomTabs } from '../../navigation/BottomTabs';
import { appScreens } from '../../navigation/navigationFixtures';
import { currentAlert, pressButton } from '../../platform/alerts/Alerts';
import type { ScreenProps } from '../../platform/navigation';
import {
  openOverlays,
  renderNavigation,
  selectedTabIndex,
  visibleScreenOf,
} from '../../platform/navigation/testing';
import { ProfileHiddenOverlayScreen } from './ProfileHiddenOverlay';
import { VisitorOverlayScreen } from './VisitorOverlay';

/**
 * A label's position is the number that selectedTabIndex is compared with: 2 is the feed, 4 the
 * settings.
 */
const tabLabels = ['Match filter', 'Discover', 'Feed', 'Chats', 'Settings'];

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

beforeEach(() => {
  localStorage.clear();
  // Empties the array in place, so the request assertions count this test's requests alone.
  server.requests.length = 0;
  // Set anew each time because some tests replace the handler. Operations other than unhideProfile
  // get an empty `me`.
  server.handle = (request, response) => {
    if (operationName(request) === 'unhideProfile') {
      answerJson(response, { data: { unhideProfile: { __typename: 'UnhideProfilePayload' } } });
      return;
    }
    answerJson(response, { data: { me: null } });
  };
  // Closes alerts left by an earlier test, one press each, until none is open; a leftover would be
  // mistaken for this test's toast.
  for (let shown = currentAlert(); shown; shown = currentAlert()) {
    pressButton(shown.id, shown.buttons[0] ?? {});
  }
});

function operationName(request: ReceivedRequest): string | undefined {
  const name = request.json?.operationName;
  return typeof name === 'string' ? name : undefined;
}

async function renderTabs(isGuest: boolean) {
  const client = createClient({ apiUrl: server.url });
  // The reactivation hook takes its Apollo client from context, so this screen is wrapped in a
  // provider whose client talks to the test server.
  function HiddenProfileScreen(props: ScreenProps) {
    return (
      <ApolloProvider client={client}>
        <ProfileHiddenOverlayScreen {...props} />
      </ApolloProvider>
    );
  }
  // The spread comes first so that the two overlay entries replace any of the same name in
  // appScreens.
  await renderNavigation({
    screens: {
      ...appScreens,
      'common.visitoroverlay': VisitorOverlayScreen,
      'common.profilehiddenoverlay': HiddenProfileScreen,
    },
  });
  await act(() => BottomTabs.setAsRootNavigation(isGuest));
}

/** Lets navigation, storage reads and answers settle. */
async function settle() {
  await act(async () => {
    await AuthManager.getCurrentUser();
    // A fixed, short wait: whatever may take longer, such as a held answer, needs waitFor in the
    // test itself.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
}

async function selectTab(index: number) {
  fireEvent.click(screen.getByRole('tab', { name: tabLabels[index] }));
  await settle();
}

async function press(element: HTMLElement) {
  fireEvent.click(element);
  await settle();
}

const overlayNames = () => openOverlays().map((overlay) => overlay.name);

describe('visitor overlay', () => {
  it('returns to the feed when its panel is tapped after the chat tab', async () => {
    await renderTabs(true);
    await selectTab(3);
    expect(overlayNames()).toEqual(['common.visitoroverlay']);
    // Both lines begin with a space, as the texts are written.
    expect(
      screen.getByText(' This feature is for registered users', { normalizer: (text) => text }),
    ).toBeInTheDocument();
    // The click lands on the panel itself, outside any button, so it dismisses with the redirect:
    // from chats (3) to the feed (2).
    await press(screen.getByTestId('visitoroverlay'));
    expect(selectedTabIndex()).toBe(2);
    expect(overlayNames()).toEqual([]);
  });

  it('leaves the tab unchanged when opened without redirect', async () => {
    await renderTabs(true);
    await selectTab(1);
    // The false has to survive the screen's `?? true`, which replaces only null and undefined;
    // otherwise the tab would change from 1.
    await act(() => BottomTabs.showVisitorOverlay('profile.discover', false));
    await press(screen.getByTestId('visitoroverlay'));
    expect(selectedTabIndex()).toBe(1);
    expect(overlayNames()).toEqual([]);
  });

  it('ends with the welcome stack as the only layout after "Sign Up"', async () => {
    await renderTabs(true);
    await selectTab(4);
    await press(screen.getByRole('button', { name: 'Sign Up' }));
    expect(overlayNames()).toEqual([]);
    // No tab is selected because the tabs are gone, not merely covered.
    expect(selectedTabIndex()).toBeUndefined();
    expect(visibleScreenOf()?.name).toBe('welcome.welcome');
  });
});

async function renderSuspendedMember() {
  // Logging in comes before the tabs are rendered, so they start with a stored user whose status
  // is HIDDEN.
  await AuthManager.login({
    accessToken: 'access-token',
    refreshToken: 'refresh-token',
    user: { id: 'u1', displayName: 'Ana', email: 'ana@example.com', status: 'HIDDEN' },
  });
  await renderTabs(false);
  await settle();
  // Guards the precondition of the tests below: the overlay is open before they press anything.
  expect(overlayNames()).toEqual(['common.profilehiddenoverlay']);
}

describe('hidden-profile overlay', () => {
  it('reactivates: settings at once, then the stored status and no more overlay', async () => {
    let answer: (() => void) | undefined;
    // Taken before the replacement, so the new handler can delegate to the default one instead of
    // calling itself.
    const handle = server.handle;
    server.handle = (request, response) => {
      // Hold the answer, to see the member land on settings before it arrives.
      if (operationName(request) === 'unhideProfile') answer = () => void handle(request, response);
      else void handle(request, response);
    };
    await renderSuspendedMember();
    expect(
      screen.getByText(
        'You have temporarily suspended your account. Please reactivate your account to access this section.',
      ),
    ).toBeInTheDocument();

    await press(screen.getByRole('button', { name: 'Reactivate Account' }));
    expect(selectedTabIndex()).toBe(4);
    expect(overlayNames()).toEqual([]);
    // The answer is still held, so the tab has moved while the stored status has not.
    expect((await AuthManager.getCurrentUser()).status).toBe('HIDDEN');

    // The mutation may reach the server after the press has settled; until it does there is no
    // answer to release.
    await waitFor(() => expect(answer).toBeDefined());
    answer?.();
    await waitFor(async () => expect((await AuthManager.getCurrentUser()).status).toBe('ACTIVE'));
    // The toast is read here through currentAlert.
    expect(currentAlert()?.message).toBe('You have reactivated your account.');
    // Compares the whole list, so an extra or reordered operation fails too. The wait leaves time
    // for myProfile, which comes after the mutation.
    await waitFor(() =>
      expect(operationRequests(server).map(operationName)).toEqual(['unhideProfile', 'myProfile']),
    );
    expect(operationRequests(server)[0]?.json?.variables).toEqual({ input: {} });

    // The Discover tab now opens without the overlay, since the status is ACTIVE; the refused case
    // below takes the same step and gets the overlay back.
    await selectTab(1);
    expect(overlayNames()).toEqual([]);
  });

  it('keeps the status and says nothing when reactivation is refused', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.handle = (_request, response) => answerErrors(response, 'FORBIDDEN');
    await renderSuspendedMember();
    await press(screen.getByRole('button', { name: 'Reactivate Account' }));
    // The refusal takes the rejection branch of reactivate, which only logs; waiting for that line
    // ensures the branch has run before the status and alert are checked.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Failed: FORBIDDEN', null));
    expect((await AuthManager.getCurrentUser()).status).toBe('HIDDEN');
    expect(currentAlert()).toBeUndefined();

    await selectTab(1);
    expect(overlayNames()).toEqual(['common.profilehiddenoverlay']);
  });

  it('"Dismiss" goes to the settings tab', async () => {
    await renderSuspendedMember();
    await press(screen.getByRole('button', { name: 'Dismiss' }));
    expect(selectedTabIndex()).toBe(4);
    expect(overlayNames()).toEqual([]);
    // Dismissing closes the overlay without calling the mutation, and neither login nor the tabs
    // sent a request before it.
    expect(server.requests).toHaveLength(0);
  });
});
