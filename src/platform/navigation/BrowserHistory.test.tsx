/*
 * Checks that browser history and the app's navigation follow each other: pushes, overlays, tab
 * switches and pops move the history entry, and Back or Forward changes the screens. Navigation is
 * rendered first, then the history link is started, and the tests act once the current entry has
 * index 0. Travel through history finishes later, with a popstate event, so the steps that cause
 * it wait for that event. The window is shared between tests, so the cleanup stops the link and
 * resets the address book and the alerts.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it } from 'vitest';
import { AlertHost } from '../alerts/AlertHost';
import { Alerts, clearAlerts } from '../alerts/Alerts';
import { setAddressBook, startBrowserHistory } from './BrowserHistory';
import { pop, push, selectTabByMember, setRoot, showOverlay } from './NavigationService';
import { openOverlays, renderNavigation, selectedTabIndex, stackScreens } from './testing';
import type { ScreenProps } from './types';

function Named({ componentId }: ScreenProps) {
  return <Text>{componentId}</Text>;
}

/**
 * Undefined for an entry without state, which keeps it distinct from 0, the app's first entry.
 */
const entryIndex = () => (window.history.state as { index?: number } | null)?.index;
const stack = () => stackScreens('stack').map((shown) => shown.id);

/** Browser Back or Forward, once the page has told the app. */
async function travel(delta: number) {
  await act(async () => {
    // Listening starts before `go`, which returns before the move has happened. With `once`, the
    // listener is gone after one event and cannot answer for a later step.
    const arrived = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    window.history.go(delta);
    await arrived;
  });
}
const back = () => travel(-1);
const forward = () => travel(1);

describe('browser history', () => {
  let stop: (() => void) | null = null;
  afterEach(() => {
    // Still null if a test failed before its start function set it.
    stop?.();
    stop = null;
    setAddressBook(() => null);
    act(() => clearAlerts());
  });

  async function start() {
    await renderNavigation({
      screens: { named: Named },
      root: { stack: { id: 'stack', children: [{ component: { id: 'first', name: 'named' } }] } },
    });
    // Rendered beside the navigation so that alerts appear on the page; `startTabs` leaves it out,
    // as its tests raise none.
    render(<AlertHost />);
    stop = startBrowserHistory();
    // The window outlives each test, as a page outlives a reload: the app starts again at the
    // first entry.
    await waitFor(() => expect(entryIndex()).toBe(0));
  }

  it('pops the top screen, then closes an overlay first, on Back', async () => {
    await start();
    // The window may already hold entries from before this test, so only the growth is checked:
    // one entry for the push and one for the overlay.
    const before = window.history.length;
    await act(() => push('first', { component: { id: 'second', name: 'named' } }));
    await act(() => showOverlay({ component: { id: 'gate', name: 'named' } }));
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
    // Registered before `setRoot`, so that a popstate arriving while the new root is still being
    // set is not missed.
    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    await act(async () => {
      await setRoot({
        stack: { id: 'stack', children: [{ component: { id: 'tabs', name: 'named' } }] },
      });
      await popped;
    });
    // The push had moved the index to 1; the new root brings it back to 0.
    await waitFor(() => expect(entryIndex()).toBe(0));
    expect(stack()).toEqual(['tabs']);
  });

  describe('with addresses and tabs', () => {
    const layout = {
      bottomTabs: {
        id: 'tabs',
        children: [
          { stack: { id: 'left', children: [{ component: { id: 'home', name: 'named' } }] } },
          { stack: { id: 'right', children: [{ component: { id: 'inbox', name: 'named' } }] } },
        ],
      },
    };
    // Lists the left stack and then the right one whichever tab is selected, so screens of the
    // hidden tab are included.
    const shownIds = () => [...stackScreens('left'), ...stackScreens('right')].map((s) => s.id);

    // The address comes from `passProps.at`: a screen pushed with `at: 'post'` gets `/post` and
    // the title `At post`, while the root screens pass none and get null.
    async function startTabs() {
      // Each screen's address is its instance id; the overlay's screen keeps the one below.
      setAddressBook((screenId, passProps) =>
        screenId === 'named' && typeof passProps.at === 'string'
          ? { path: `/${passProps.at}`, title: `At ${passProps.at}` }
          : null,
      );
      await renderNavigation({ screens: { named: Named, gate: Named }, root: layout });
      stop = startBrowserHistory();
      await waitFor(() => expect(entryIndex()).toBe(0));
    }
    const pushAt = (from: string, id: string) =>
      act(() => push(from, { component: { id, name: 'named', passProps: { at: id } } }));
    const where = () => [window.location.pathname, document.title];

    it('writes the address and title of the screen in sight, under an overlay too', async () => {
      await startTabs();
      await pushAt('home', 'post');
      expect(where()).toEqual(['/post', 'At post']);
      await act(() => showOverlay({ component: { id: 'gate', name: 'gate' } }));
      // The overlay has an entry of its own, 2 after the post's 1, although the address stays the
      // same.
      expect(entryIndex()).toBe(2);
      expect(where()).toEqual(['/post', 'At post']);
      await back();
      expect(openOverlays()).toEqual([]);
      expect(where()).toEqual(['/post', 'At post']);
    });

    it('goes Back and Forward across tabs, each tab keeping its stack', async () => {
      await startTabs();
      await pushAt('home', 'post');
      act(() => selectTabByMember('tabs', 1));
      await pushAt('inbox', 'chat');
      // The entries are now 0 for the root, 1 for the post, 2 for the switch to the right tab and
      // 3 for the chat.
      expect(entryIndex()).toBe(3);
      expect(window.location.pathname).toBe('/chat');

      // Back undoes these in reverse order: the chat goes first, then the tab switch, then the
      // post.
      await back();
      expect(shownIds()).toEqual(['home', 'post', 'inbox']);
      await back();
      expect(selectedTabIndex()).toBe(0);
      expect(window.location.pathname).toBe('/post');
      await back();
      expect(shownIds()).toEqual(['home', 'inbox']);

      await forward();
      expect(shownIds()).toEqual(['home', 'post', 'inbox']);
      // The first of these two steps repeats the tab switch, the second the push of the chat.
      await forward();
      await forward();
      expect(selectedTabIndex()).toBe(1);
      expect(shownIds()).toEqual(['home', 'post', 'inbox', 'chat']);
      expect(where()).toEqual(['/chat', 'At chat']);
    });

    it("takes a step back for the app's own pop, so Forward pushes the screen again", async () => {
      await startTabs();
      await pushAt('home', 'post');
      await pushAt('post', 'comment');
      // Popping `post` also takes off `comment` above it, so the index falls from 2 to 0. The wait
      // is for the popstate that this causes.
      await act(async () => {
        const arrived = new Promise((resolve) =>
          window.addEventListener('popstate', resolve, { once: true }),
        );
        await pop('post');
        await arrived;
      });
      expect(entryIndex()).toBe(0);
      expect(shownIds()).toEqual(['home', 'inbox']);
      // Both entries still lie ahead of entry 0, and each step pushes one screen again: the post,
      // then the comment.
      await forward();
      await forward();
      expect(shownIds()).toEqual(['home', 'post', 'comment', 'inbox']);
      expect(window.location.pathname).toBe('/comment');
    });

    it('switching to a tab with a shorter stack keeps the entries of the longer one', async () => {
      await startTabs();
      await pushAt('home', 'post');
      await pushAt('post', 'comment');
      act(() => selectTabByMember('tabs', 1));
      // The right stack holds one screen, yet the switch is added as entry 3 after the pushes at 1
      // and 2.
      expect(entryIndex()).toBe(3);
      // One jump over three entries gives a single popstate, and must undo the tab switch and both
      // pushes together.
      await travel(-3);
      expect(selectedTabIndex()).toBe(0);
      expect(shownIds()).toEqual(['home', 'inbox']);
    });
  });
});
