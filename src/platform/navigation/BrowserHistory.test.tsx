/*
 * Drives the link between browser history and app navigation through a rendered stack and alert
 * host, using real history entries and popstate events. Each test starts with the history at index
 * 0, changes the layout, goes Back, and then checks which screens, overlays or alerts remain. The
 * window's history is shared by the tests, so each one has to stop its listeners and wait for the
 * first entry before it acts.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { AlertHost } from '../alerts/AlertHost';
import { Alerts, clearAlerts } from '../alerts/Alerts';
import { startBrowserHistory } from './BrowserHistory';
import { push, setRoot, showOverlay } from './NavigationService';
import { openOverlays, renderNavigation, stackScreens } from './testing';
import type { ScreenProps } from './types';

function Named({ componentId }: ScreenProps) {
  return <Text>{componentId}</Text>;
}

const entryIndex = () => (window.history.state as { index?: number } | null)?.index;
const stack = () => stackScreens('stack').map((shown) => shown.id);

/** Browser Back, once the page has told the app. */
async function back() {
  // history.back() finishes asynchronously, so the listener is in place before the call, and act
  // stays open until the resulting layout changes are made.
  await act(async () => {
    const arrived = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.back();
    await arrived;
  });
}

describe('browser history', () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    // Stopping comes first, so that clearing the alerts no longer moves the history.
    stop?.();
    stop = null;
    act(() => clearAlerts());
  });

  async function start() {
    await renderNavigation({
      screens: { named: Named },
      root: { stack: { id: 'stack', children: [{ component: { id: 'first', name: 'named' } }] } },
    });
    render(<AlertHost />);
    stop = startBrowserHistory();
    // The window outlives each test, as a page outlives a reload: the app starts again at the
    // first entry.
    await waitFor(() => expect(entryIndex()).toBe(0));
  }

  it('pops the top screen, then closes an overlay first, on Back', async () => {
    await start();
    const before = window.history.length;
    await act(() => push('first', { component: { id: 'second', name: 'named' } }));
    await act(() => showOverlay({ component: { id: 'gate', name: 'named' } }));
    // The pushed screen and the overlay add one entry each, taking the index from 0 to 2.
    expect(window.history.length).toBe(before + 2);

    await back();
    expect(openOverlays()).toEqual([]);
    expect(stack()).toEqual(['first', 'second']);
    await back();
    expect(stack()).toEqual(['first']);
  });

  it('keeps an alert that only its buttons close, and the screen under it', async () => {
    await start();
    await act(() => push('first', { component: { id: 'second', name: 'named' } }));
    act(() => Alerts.alert('Update Available', 'Please update.', [{ text: 'Update' }]));

    // Back lands on index 1, but the alert stays and the depth is still 2, so syncing pushes the
    // second entry again.
    await back();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
    expect(stack()).toEqual(['first', 'second']);
    // The entry Back took is given back, so the next Back meets the alert again.
    await back();
    expect(screen.getByRole('alertdialog')).toBeInTheDocument();
  });

  it('closes a cancelable alert on Back', async () => {
    await start();
    act(() => Alerts.alert('', 'Saved.', [{ text: 'OK' }], { cancelable: true }));
    await back();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('starts afresh at a new root: no entry leads back into the old stack', async () => {
    await start();
    await act(() => push('first', { component: { id: 'second', name: 'named' } }));
    // Listens before setRoot, because the new root makes the history travel from index 1 back to
    // 0, and that popstate could otherwise be missed.
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    await act(async () => {
      await setRoot({
        stack: { id: 'stack', children: [{ component: { id: 'tabs', name: 'named' } }] },
      });
      await popped;
    });
    // The entry arrived at still carries the old root's key, so it is rewritten as index 0 of the
    // new one.
    await waitFor(() => expect(entryIndex()).toBe(0));
    expect(stack()).toEqual(['tabs']);
  });
});
