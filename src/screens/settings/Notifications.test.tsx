/*
 * Exercises the notification settings screen through its two switches. Two cases talk to a test
 * server shared by the whole suite; the other two use mocks, to delay the answer or to make the
 * update fail. The screen is opened through the navigation call the menu uses, and a case waits
 * for the switches to be enabled before it relies on a change being sent. What the switches show
 * is checked apart from what was sent, since a change shows before its answer arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { GraphQLError } from 'graphql';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QueryMyNotificationSettings } from '../../api/documents/settings';
import { startTestServer, type TestServer } from '../../api/testing/referenceServer';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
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
  server = await startTestServer();
});
afterAll(() => server.close());
// An alert left open by an earlier test would otherwise be what shownToast reads.
beforeEach(closeAlerts);

/**
 * Looks the switch up at each call, so a reopened screen is read through its new elements.
 */
const switchOf = (name: string) => screen.getByRole('switch', { name });
const switches = () => [switchOf('New messages'), switchOf('New comments')];
const states = () => switches().map((element) => (element as HTMLInputElement).checked);
/**
 * Leaves out the queries, which the screen also sends after a change, and keeps just the variables
 * of the updates, in order.
 */
const updates = (sent: { name: string; variables: Record<string, unknown> }[]) =>
  sent.filter((op) => op.name === 'updateUserNotificationSettings').map((op) => op.variables);

describe('notification settings', () => {
  it('sends both values at each change and shows what the server kept when opened again', async () => {
    const { client, sent } = await openSettingsScreen(BottomTabs.showNotificationsSettings, {
      as: 'member',
      apiUrl: server.graphqlUrl,
    });
    await waitFor(() => expect(switchOf('New messages')).toBeEnabled());
    expect(states()).toEqual([true, true]);

    fireEvent.click(switchOf('New messages'));
    // Checked without waiting: the switch moves before the server has answered.
    expect(states()).toEqual([false, true]);
    await waitFor(() => expect(sent.at(-1)?.name).toBe('myNotificationSettings'));
    fireEvent.click(switchOf('New comments'));
    await waitFor(() => expect(updates(sent)).toHaveLength(2));
    // The second update repeats newMessages: false from the first change, which shows that it
    // builds on the values on display and not on the first answer.
    expect(updates(sent)).toEqual([
      { input: { newMessages: false, newComments: true } },
      { input: { newMessages: false, newComments: false } },
    ]);

    await act(() => Navigation.backToPreviousScreen('settings.notifications'));
    // The old screen has to be off the stack first, or its switches could be taken for those of
    // the reopened one.
    await waitFor(() => expect(settingsStack()).toEqual([SETTINGS_TAB]));
    await act(() => BottomTabs.showNotificationsSettings(SETTINGS_TAB));
    await waitFor(() => expect(switchOf('New messages')).toBeEnabled());
    expect(states()).toEqual([false, false]);
    // The network-only policy skips reading the cache, so this is the server's own record and not
    // what the screen left behind.
    const { data } = await client.query({
      query: QueryMyNotificationSettings,
      fetchPolicy: 'network-only',
    });
    expect(data?.me?.notificationSettings).toMatchObject({
      newMessages: false,
      newComments: false,
    });
  });

  it('keeps both switches disabled until the server has answered', async () => {
    // Takes the resolver out of the promise, so the test decides when the held answer may arrive.
    let answer: () => void = () => undefined;
    const hold = new Promise<void>((resolve) => {
      answer = resolve;
    });
    const { sent } = await openSettingsScreen(BottomTabs.showNotificationsSettings, {
      mocks: { NotificationSettings: () => ({ newMessages: true, newComments: false }) },
      hold,
    });
    for (const element of switches()) expect(element).toBeDisabled();
    fireEvent.click(switchOf('New comments'));
    // Gives a wrongly sent update time to show up before the list is found empty.
    await settle();
    expect(updates(sent)).toEqual([]);

    answer();
    await waitFor(() => expect(switchOf('New comments')).toBeEnabled());
    expect(states()).toEqual([true, false]);
    // newMessages must go out as true, the served value. While waiting, both switches showed
    // false, and sending that would have turned off a setting the member never touched.
    fireEvent.click(switchOf('New comments'));
    await waitFor(() =>
      expect(updates(sent)).toEqual([{ input: { newMessages: true, newComments: true } }]),
    );
  });

  it('puts a switch back, saying nothing, when its update fails', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await openSettingsScreen(BottomTabs.showNotificationsSettings, {
      mocks: {
        NotificationSettings: () => ({ newMessages: true, newComments: false }),
        Mutation: () => ({
          updateUserNotificationSettings: () => {
            throw new GraphQLError('Settings are read-only today');
          },
        }),
      },
    });
    await waitFor(() => expect(switchOf('New comments')).toBeEnabled());
    fireEvent.click(switchOf('New comments'));
    // The states run from [true, false] to [true, true] on the click, then back to [true, false]
    // once the update is refused.
    expect(states()).toEqual([true, true]);
    await waitFor(() => expect(states()).toEqual([true, false]));
    expect(log).toHaveBeenCalledWith('Settings are read-only today', null);
    expect(shownToast()).toBeUndefined();
  });
  it('asks the browser for permission when the member turns a switch on, never before', async () => {
    const requestPermission = vi.fn(() => Promise.resolve('granted'));
    // The permission "default" means the member has neither granted nor denied it yet.
    vi.stubGlobal('Notification', { permission: 'default', requestPermission });
    try {
      await openSettingsScreen(BottomTabs.showNotificationsSettings, {
        as: 'member',
        apiUrl: server.graphqlUrl,
      });
      await waitFor(() => expect(switchOf('New messages')).toBeEnabled());
      // New messages starts on, so this click turns it off and must not ask; the next one turns it
      // on and must.
      fireEvent.click(switchOf('New messages'));
      expect(requestPermission).not.toHaveBeenCalled();
      fireEvent.click(switchOf('New messages'));
      expect(requestPermission).toHaveBeenCalledTimes(1);
    } finally {
      // Runs even when an expectation fails, so the stub does not reach another test.
      vi.unstubAllGlobals();
    }
  });
});
