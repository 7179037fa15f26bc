/*
 * Tests the suspend switch and account deletion, most of them against a local reference server. A
 * second, scripted server stands in front of it and refuses one chosen operation while passing on
 * the rest. The tests compare what the switch shows, what the device has stored and what the
 * server answers, since these change at different moments. Toasts are read as alerts, so an alert
 * left open would be taken for the next toast; the hooks around each test close them and clear the
 * refusal.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { GraphQLError } from 'graphql';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn } from '../../api/hooks/account';
import {
  answerJson,
  startTestServer as startScriptedServer,
  type TestServer as ScriptedServer,
} from '../../api/graphql/testServer';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { AuthManager } from '../../core/AuthManager';
import { LocalStorage } from '../../core/LocalStorage';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import { currentAlert, pressButton } from '../../platform/alerts/Alerts';
import { visibleScreenOf } from '../../platform/navigation/testing';
import {
  closeAlerts,
  openSettingsScreen,
  settingsStack,
  settle,
  SETTINGS_TAB,
  shownToast,
} from './testing';

let server: TestServer;

beforeAll(async () => {
  // Both servers start once for the whole file. The second variable is declared further down,
  // which works because this hook runs only after the module has been evaluated.
  [server, refusingServer] = await Promise.all([startTestServer(), startScriptedServer()]);
  refusingServer.handle = async (request, response) => {
    if (refused !== null && request.json?.operationName === refused) {
      // The refusal is a GraphQL error in a normal answer, not a broken connection, so the app has
      // a message to show in its toast.
      answerJson(response, { data: null, errors: [{ message: 'Not possible right now' }] });
      return;
    }
    // The body goes on as it came, and the authorization header only if there was one, so the
    // reference server sees the same member or none.
    const passed = await fetch(server.graphqlUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(request.headers.authorization ? { authorization: request.headers.authorization } : {}),
      },
      body: request.body,
    });
    answerJson(response, await passed.json(), passed.status);
  };
});
afterAll(() => Promise.all([server.close(), refusingServer.close()]));
beforeEach(() => {
  closeAlerts();
  // Without this the operation refused in one test would be refused in the next as well.
  refused = null;
});
afterEach(async () => {
  // Lets work still under way finish first, so that a late toast is closed here and not met by the
  // next test.
  await settle();
  closeAlerts();
});

/**
 * Looked up on every call, because the screen may have been closed and opened again in between.
 */
const suspendSwitch = () => screen.getByRole('switch', { name: 'Suspend Account' });
/**
 * On the web the switch is drawn as a checkbox input, so its state is in "checked".
 */
const isOn = () => (suspendSwitch() as HTMLInputElement).checked;
/**
 * Reads the status kept on the device, which can differ from both the switch and the server.
 */
const storedStatus = async () => (await AuthManager.getCurrentUser()).status;
/**
 * A function, because the server exists only after the setup hook has run; a constant would read
 * its address too early.
 */
const onServer = () => ({ as: 'member', apiUrl: server.graphqlUrl }) as const;
const hiddenMember = {
  accessToken: 'access-1',
  refreshToken: 'refresh-1',
  user: { id: 'u1', email: 'ana@example.com', status: 'HIDDEN' },
};

/**
 * Passes every request on to the reference server, except the operation named in `refused`,
 * which it refuses with a message.
 */
let refusingServer: ScriptedServer;
/**
 * Read anew for each request, so a test can let the first operations through and start refusing
 * midway.
 */
let refused: string | null = null;

/**
 * Mock resolvers for tests without the reference server: the one named mutation throws, and the
 * client gets the message as a GraphQL error.
 */
function refusing(operation: string, message: string) {
  return {
    Mutation: () => ({
      [operation]: () => {
        throw new GraphQLError(message);
      },
    }),
  };
}

/** Answers the alert on show with the button of that text. */
function answerAlert(text: string) {
  const shown = currentAlert();
  const button = shown?.buttons.find((candidate) => candidate.text === text);
  // A missing alert or button fails here with a clear message, not later as a wait that runs out.
  if (!shown || !button) throw new Error(`no alert with a "${text}" button`);
  act(() => pressButton(shown.id, button));
}

describe('suspend switch', () => {
  it('suspends and reactivates, telling the member and storing the status', async () => {
    const { sent } = await openSettingsScreen(BottomTabs.showDeleteAccount, onServer());
    // The switch is off even before the profile has arrived, so the test first makes sure the
    // query went out.
    await waitFor(() => expect(sent.map((op) => op.name)).toContain('myProfile'));
    expect(isOn()).toBe(false);

    fireEvent.click(suspendSwitch());
    // No waiting here: the switch has to move at once, before the server answers.
    expect(isOn()).toBe(true);
    await waitFor(() => expect(shownToast()).toBe('You have temporarily suspended your account.'));
    // The status is stored after the toast is shown, and the hook does not wait for it, so it
    // needs a wait of its own.
    await waitFor(async () => expect(await storedStatus()).toBe('HIDDEN'));
    expect(sent.find((op) => op.name === 'hideProfile')?.variables).toEqual({ input: {} });

    // Opened again, the screen shows what the server holds.
    closeAlerts();
    await act(() => Navigation.backToPreviousScreen('settings.deleteaccount'));
    // The old screen has to be gone from the stack, so that the next one starts from its initial
    // state and takes its value from the profile again.
    await waitFor(() => expect(settingsStack()).toEqual([SETTINGS_TAB]));
    await act(() => BottomTabs.showDeleteAccount(SETTINGS_TAB));
    await waitFor(() => expect(isOn()).toBe(true));

    fireEvent.click(suspendSwitch());
    await waitFor(() => expect(shownToast()).toBe('You have reactivated your account.'));
    await waitFor(async () => expect(await storedStatus()).toBe('ACTIVE'));
    expect(isOn()).toBe(false);
  });

  it.each([
    ['a suspension', 'hideProfile', false],
    ['a reactivation', 'unhideProfile', true],
  ] as const)(
    'puts the switch back to what the server holds when %s is refused, with its message',
    async (_, operation, suspended) => {
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await openSettingsScreen(BottomTabs.showDeleteAccount, {
        ...onServer(),
        apiUrl: refusingServer.url,
      });
      // A reactivation needs a suspended account. It is suspended while nothing is refused yet, so
      // the change reaches the reference server; its success toast is then closed so that it is
      // not mistaken for the refusal.
      if (suspended) {
        fireEvent.click(suspendSwitch());
        await waitFor(async () => expect(await storedStatus()).toBe('HIDDEN'));
        closeAlerts();
      }
      const status = await storedStatus();
      refused = operation;
      // The switch must show the starting value before it is clicked, as the click sends the
      // opposite of what is shown.
      await waitFor(() => expect(isOn()).toBe(suspended));
      fireEvent.click(suspendSwitch());
      // The switch moves first and comes back after the refusal: off, on, off for a suspension,
      // and on, off, on for a reactivation.
      expect(isOn()).toBe(!suspended);
      await waitFor(() => expect(shownToast()).toBe('Not possible right now'));
      await waitFor(() => expect(isOn()).toBe(suspended));
      // The stored status changes only after a success, so a refusal leaves it as it was.
      expect(await storedStatus()).toBe(status);
    },
  );

  it('on the hide-profile screen changes only the server, without a toast', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { session } = await openSettingsScreen(BottomTabs.showHideProfile, onServer());
    expect(screen.getByRole('heading', { name: 'Hide/Unhide Profile' })).toBeInTheDocument();
    fireEvent.click(suspendSwitch());
    // With no toast on this screen, the log line is the sign that the server has accepted the
    // change. The checks below would mean little before it.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Profile visibility changed'));
    expect(shownToast()).toBeUndefined();
    expect(await storedStatus()).toBe(session?.user.status);
  });
});

describe('account deletion', () => {
  it('"Cancel" sends nothing', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { sent } = await openSettingsScreen(BottomTabs.showDeleteAccount);
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    expect(currentAlert()).toMatchObject({
      title: 'Delete Account',
      message: 'Are you sure you want to delete your account? This action cannot be undone.',
      cancelable: false,
    });
    answerAlert('Cancel');
    // Gives a request sent by mistake the time to show up in the list before its absence is
    // checked.
    await settle();
    expect(log).toHaveBeenCalledWith('Cancel Pressed');
    expect(sent.map((op) => op.name)).not.toContain('deleteAccount');
  });

  it('deletes the account, removes the session and the cache and starts over', async () => {
    const { client, session } = await openSettingsScreen(BottomTabs.showDeleteAccount, onServer());
    // The cache must hold something first, or finding it empty at the end would prove nothing.
    await waitFor(() => expect(client.cache.extract()).not.toEqual({}));
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    answerAlert('Delete');
    await waitFor(() => expect(shownToast()).toBe('Account deleted successfully'));
    await waitFor(() => expect(visibleScreenOf()?.name).toBe('welcome.splash'));
    const stored = await LocalStorage.getItems([
      'accessToken',
      'refreshToken',
      'userId',
      'displayName',
      'email',
      'status',
    ]);
    // One null for each of the six keys asked for: nothing of the session is left on the device.
    expect(stored.map(([, value]) => value)).toEqual([null, null, null, null, null, null]);
    expect(client.cache.extract()).toEqual({});
    // Signing in again has to fail, which shows that the account is gone on the server and not
    // just the session on the device.
    await expect(
      signIn(client, { email: session?.user.email ?? '', password: 'test-password-1' }),
    ).rejects.toThrow();
  });

  it('shows a refusal and keeps the member signed in', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openSettingsScreen(BottomTabs.showDeleteAccount, {
      as: hiddenMember,
      mocks: refusing('deleteAccount', 'Try again later'),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Delete Account' }));
    answerAlert('Delete');
    await waitFor(() => expect(shownToast()).toBe('Try again later'));
    // The token is the one the test signed in with, so the refused deletion has not touched the
    // session.
    expect(await AuthManager.getAccessToken()).toBe('access-1');
    expect(settingsStack()).toEqual([SETTINGS_TAB, 'settings.deleteaccount']);
  });
});
