/*
 * Drives the navigation service through its public functions and checks what NavigationHost draws
 * from the resulting layout tree. Operations commit to module-level state, the host redraws
 * through its subscription, and the assertions read either the page or the tree via stackScreens
 * and openOverlays. Calls that change the layout run inside act so React has redrawn before the
 * page is read. Because service state outlives a single test, the two tests that mount the host
 * themselves reset the service first. Counter's number shows whether a screen survived an
 * operation: it falls back to 0 on a remount.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { NavigationHost } from './NavigationHost';
import {
  dismissOverlay,
  mergeOptions,
  pop,
  push,
  registerAppLaunchedListener,
  registerBottomTabSelectedListener,
  registerComponent,
  resetNavigationService,
  setRoot,
  showOverlay,
} from './NavigationService';
import { openOverlays, renderNavigation, renderScreen, stackScreens } from './testing';
import type { BottomTabsLayout, ScreenProps } from './types';

/** A screen with a little state of its own, to tell a kept screen from a remounted one. */
function Counter({ componentId, label }: ScreenProps<{ label?: string }>) {
  const [count, setCount] = useState(0);
  return (
    <View>
      <Text>{`${label ?? componentId}: ${count}`}</Text>
      <Pressable
        role="button"
        aria-label={`count ${componentId}`}
        onPress={() => setCount((n) => n + 1)}
      />
    </View>
  );
}

/**
 * All four names draw the same Counter, so the tests tell screens apart by instance id or label,
 * not by screen name.
 */
const screens = { a: Counter, b: Counter, c: Counter, overlay: Counter };

/**
 * Builds five tabs, each a stack such as t3Stack holding one screen t3. The screen id doubles as
 * the button's testID, which the dot test relies on. The selected index travels as
 * currentTabIndex; anything outside 0 to 4 would fall back to tab 0 when the tree is built.
 */
function tabs(selected = 2): BottomTabsLayout {
  return {
    bottomTabs: {
      id: 'tabs',
      options: { bottomTabs: { currentTabIndex: selected, titleDisplayMode: 'alwaysHide' } },
      children: ['t0', 't1', 't2', 't3', 't4'].map((id) => ({
        stack: {
          id: `${id}Stack`,
          children: [{ component: { id, name: 'a' } }],
          options: { bottomTab: { text: `Tab ${id}`, testID: id } },
        },
      })),
    },
  };
}

describe('navigation service', () => {
  it('gives every screen its instance id and parameters', async () => {
    await renderNavigation({
      screens,
      root: { component: { id: 'first', name: 'a', passProps: { label: 'Hello' } } },
    });
    expect(screen.getByText('Hello: 0')).toBeInTheDocument();
  });

  it('keeps every screen of a stack mounted and shows only the top one', async () => {
    await renderNavigation({
      screens,
      root: { stack: { id: 's', children: [{ component: { id: 'a', name: 'a' } }] } },
    });
    // Raises the count to 1 before the screen is covered, so a remount would be visible as "a: 0".
    fireEvent.click(screen.getByRole('button', { name: 'count a' }));
    await act(() => push('a', { component: { id: 'b', name: 'b' } }));

    // getByText also finds elements hidden with display: none, so this proves that the covered
    // screen is still mounted as well as hidden.
    expect(screen.getByText('a: 1')).not.toBeVisible();
    expect(screen.getByText('b: 0')).toBeVisible();
    // Role queries skip what is hidden from assistive technology, so null here means the covered
    // button is out of reach, not unmounted.
    expect(screen.queryByRole('button', { name: 'count a' })).toBeNull();

    await act(() => pop('b'));
    expect(screen.getByText('a: 1')).toBeVisible();
    expect(screen.queryByText('b: 0')).toBeNull();
  });

  it('mounts a pushed screen once, through its slide-in', async () => {
    const mounted = vi.fn();
    function Mounting({ componentId }: ScreenProps) {
      // The id of a mounted screen does not change, so the effect runs once per mount and each
      // recorded call stands for one mount.
      useEffect(() => mounted(componentId), [componentId]);
      return <Text>{componentId}</Text>;
    }
    resetNavigationService();
    registerComponent('a', () => Mounting);
    registerComponent('b', () => Mounting);
    // Leaves animated at its default of true, so the pushes below go through the slide state in
    // StackView.
    render(<NavigationHost />);
    await act(() =>
      setRoot({ stack: { id: 's', children: [{ component: { id: 'a', name: 'a' } }] } }),
    );
    await act(() => push('a', { component: { id: 'b', name: 'b' } }));
    await act(() => push('b', { component: { id: 'c', name: 'b' } }));
    // A wrapper that differed between sliding and resting would remount the screen and add a
    // second entry for b or c.
    expect(mounted.mock.calls).toEqual([['a'], ['b'], ['c']]);
    expect(screen.getByText('c')).toBeVisible();
  });

  it('pops a screen together with those above it', async () => {
    await renderNavigation({
      screens,
      root: { stack: { id: 's', children: [{ component: { id: 'a', name: 'a' } }] } },
    });
    // Each operation commits before its promise is returned, so the pop already sees [a, b, c]. It
    // finds b at index 1 and keeps slice(0, 1), which is [a].
    await act(async () => {
      await push('a', { component: { id: 'b', name: 'b' } });
      await push('b', { component: { id: 'c', name: 'c' } });
      await pop('b');
    });
    expect(stackScreens('s').map((shown) => shown.id)).toEqual(['a']);
  });

  it('pops only the top copy of a screen pushed twice', async () => {
    await renderNavigation({
      screens,
      root: { stack: { id: 's', children: [{ component: { id: 'a', name: 'a' } }] } },
    });
    await act(async () => {
      await push('a', { component: { id: 'b', name: 'b', passProps: { label: 'first' } } });
      // Both copies have the id b but different node keys, so React keeps separate state for them.
      await push('b', { component: { id: 'b', name: 'b', passProps: { label: 'second' } } });
    });
    // getByRole throws on more than one match; it works here because the first copy is hidden and
    // only the top button counts.
    fireEvent.click(screen.getByRole('button', { name: 'count b' }));
    expect(screen.getByText('second: 1')).toBeVisible();

    // The search for b runs from the top of [a, first, second], stops at index 2 and keeps the two
    // screens below.
    await act(() => pop('b'));
    expect(stackScreens('s').map((shown) => shown.passProps.label ?? shown.id)).toEqual([
      'a',
      'first',
    ]);
    // Still 0, because the earlier click reached only the second copy's state.
    expect(screen.getByText('first: 0')).toBeVisible();
  });

  it('renders a screen under test in a stack its pushes land on', async () => {
    function Opener({ componentId }: ScreenProps<{ who: string }>) {
      return (
        <Pressable
          role="button"
          aria-label="open"
          onPress={() => void push(componentId, { component: { id: 'b', name: 'b' } })}
        >
          <Text>{componentId}</Text>
        </Pressable>
      );
    }
    await renderScreen('posts.feed', Opener, {
      passProps: { who: 'Ana' },
      screens: { b: Counter },
    });
    fireEvent.click(screen.getByRole('button', { name: 'open' }));
    // The press handler's push changes the tree synchronously, so the stack can be read straight
    // after the click.
    expect(stackScreens('testStack').map((shown) => shown.id)).toEqual(['posts.feed', 'b']);
    expect(await screen.findByText('b: 0')).toBeVisible();
  });

  // The operations are wrapped in functions so they run after the root is set, not while the table
  // is being built. With a lone component as root there is no stack to search, so both pushes and
  // the pop are refused.
  it.each([
    ['a push from a screen in no stack', () => push('single', { component: { name: 'b' } })],
    ['a push from an unknown screen', () => push('nobody', { component: { name: 'b' } })],
    ['a pop of the only screen', () => pop('single')],
    ['dismissing an overlay that is not open', () => dismissOverlay('overlay')],
    ['merging options into nothing', () => mergeOptions('nobody', { bottomTab: { badge: '1' } })],
  ])('%s fails and changes nothing', async (_case, operation) => {
    await renderNavigation({ screens, root: { component: { id: 'single', name: 'a' } } });
    await act(async () => {
      await expect(operation()).rejects.toThrow();
    });
    // A refusal returns before any commit, so the screen and the empty overlay list must be just
    // as they were.
    expect(screen.getByText('single: 0')).toBeVisible();
    expect(openOverlays()).toEqual([]);
  });

  it('mounts every tab with the tabs and shows only the selected one', async () => {
    await renderNavigation({ screens, root: tabs(2) });
    for (const id of ['t0', 't1', 't3', 't4'])
      expect(screen.getByText(`${id}: 0`)).not.toBeVisible();
    expect(screen.getByText('t2: 0')).toBeVisible();
    expect(screen.getByRole('tab', { name: 'Tab t2' })).toHaveAttribute('aria-selected', 'true');
    // Titles hidden: the labels are for assistive technology only.
    expect(screen.queryByText('Tab t2')).toBeNull();
  });

  it('reports a tab the member selects, and switches silently when asked to', async () => {
    await renderNavigation({ screens, root: tabs(2) });
    const selected = vi.fn();
    registerBottomTabSelectedListener(selected);

    fireEvent.click(screen.getByRole('tab', { name: 'Tab t3' }));
    // Listeners run after the switch is committed, with the index that was left, 2, saved
    // beforehand.
    expect(selected).toHaveBeenCalledWith({ selectedTabIndex: 3, unselectedTabIndex: 2 });
    expect(screen.getByText('t3: 0')).toBeVisible();

    // This path changes selectedIndex from 3 to 4 without calling the tab listeners, so the call
    // count below stays at 1.
    await act(() => mergeOptions('tabs', { bottomTabs: { currentTabIndex: 4 } }));
    expect(screen.getByText('t4: 0')).toBeVisible();
    expect(selected).toHaveBeenCalledTimes(1);
  });

  it('keeps a tab stack and its state while another tab is shown', async () => {
    await renderNavigation({ screens, root: tabs(2) });
    await act(() => push('t2', { component: { id: 'deeper', name: 'b' } }));
    fireEvent.click(screen.getByRole('button', { name: 'count deeper' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Tab t0' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Tab t2' }));
    // A count of 1 after the round trip shows that neither the pushed screen nor its state was
    // rebuilt.
    expect(screen.getByText('deeper: 1')).toBeVisible();
  });

  it('sets a dot on a tab from a screen inside it', async () => {
    await renderNavigation({ screens, root: tabs(2) });
    // t3 is a screen in an unselected tab; its bottomTab options are stored on the enclosing
    // t3Stack, not on the screen.
    await act(() => mergeOptions('t3', { bottomTab: { dotIndicator: { visible: true } } }));
    expect(screen.getByTestId('t3.dot')).toBeInTheDocument();
    // Addressing the stack by its own id reaches the same stored options, so visible: false
    // overwrites the earlier true.
    await act(() => mergeOptions('t3Stack', { bottomTab: { dotIndicator: { visible: false } } }));
    expect(screen.queryByTestId('t3.dot')).toBeNull();
  });

  it('shows overlays above the root and replaces an open one with the same id', async () => {
    await renderNavigation({ screens, root: { component: { id: 'single', name: 'a' } } });
    await act(() =>
      showOverlay({ component: { id: 'overlay', name: 'overlay', passProps: { label: 'first' } } }),
    );
    // The open overlay with this id is filtered out and the new one appended under a fresh key, so
    // it mounts anew.
    await act(() =>
      showOverlay({
        component: { id: 'overlay', name: 'overlay', passProps: { label: 'second' } },
      }),
    );
    expect(screen.queryByText('first: 0')).toBeNull();
    expect(screen.getByText('second: 0')).toBeVisible();

    await act(() => dismissOverlay('overlay'));
    expect(openOverlays()).toEqual([]);
  });

  it('replaces the overlays too when a new root is set', async () => {
    await renderNavigation({ screens, root: { component: { id: 'single', name: 'a' } } });
    await act(async () => {
      await showOverlay({ component: { id: 'overlay', name: 'overlay' } });
      // setRoot commits the root and an empty overlay list together, so the overlay opened just
      // before goes with the old root.
      await setRoot({ component: { id: 'other', name: 'b' } });
    });
    expect(openOverlays()).toEqual([]);
    expect(screen.getByText('other: 0')).toBeVisible();
  });

  it('fires the launch once the host has mounted, also to a late listener', async () => {
    // Clears the launched flag, which an earlier mounted host would have left set; otherwise the
    // early listener would be called for that launch.
    resetNavigationService();
    registerComponent('a', () => Counter);
    const early = vi.fn();
    registerAppLaunchedListener(early);
    expect(early).not.toHaveBeenCalled();

    render(<NavigationHost animated={false} />);
    // render flushes effects before it returns, so the host's launch report has already reached
    // the listener.
    expect(early).toHaveBeenCalledTimes(1);

    const late = vi.fn();
    registerAppLaunchedListener(late);
    // A late listener is called from a microtask; awaiting a resolved promise lets it run before
    // the check.
    await act(async () => {
      await Promise.resolve();
    });
    expect(late).toHaveBeenCalledTimes(1);
    // Registering a late listener calls that listener alone, so the early one is not told twice.
    expect(early).toHaveBeenCalledTimes(1);
  });
});
