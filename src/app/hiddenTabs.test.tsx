/*
 * Checks when the tabs behind the front one are drawn at launch. Screens built by
 * `screenLoadedLater` are mounted in a three-tab layout, while `holdHiddenTabsUntil` gets a
 * promise that plays the part of the feed being drawn. The hold outlives a single render, so a
 * test sets it before rendering the layout and it is reset after each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import type { FunctionComponent } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BottomTabsLayout, ScreenProps } from '../platform/navigation';
import { renderNavigation } from '../platform/navigation/testing';
import { holdHiddenTabsUntil, resetHiddenTabs } from '../navigation/hiddenTabs';
import { screenLoadedLater } from './lazyScreens';

/**
 * Loaded from the outset, so a screen that is not drawn is being held back, not waiting for its
 * chunk; the state does not change, so there is nothing to tell subscribers.
 */
const loadedCode = {
  state: 'loaded' as const,
  subscribe: () => () => undefined,
  load: () => Promise.resolve(),
};

function Drawn({ componentId }: ScreenProps) {
  return <Text>{`${componentId} drawn`}</Text>;
}

function Loader() {
  return <Text>waiting</Text>;
}

/** A tab screen as the registry makes it, waiting for the feed or not. */
const tabScreen = (waits: boolean) =>
  screenLoadedLater(
    'tab',
    loadedCode,
    () => Drawn,
    Loader,
    waits,
  ) as FunctionComponent<ScreenProps>;

const screens = { feed: tabScreen(false), chats: tabScreen(true), settings: tabScreen(true) };

const tabs: BottomTabsLayout = {
  bottomTabs: {
    id: 'tabs',
    children: ['feed', 'chats', 'settings'].map((id) => ({
      stack: {
        id: `${id}Stack`,
        children: [{ component: { id, name: id } }],
        options: { bottomTab: { text: id, testID: id } },
      },
    })),
  },
};

afterEach(() => {
  resetHiddenTabs();
  vi.useRealTimers();
});

describe('the hidden tabs at launch', () => {
  it('draw once the feed is drawn, while the feed draws at once', async () => {
    // The executor runs at once, so `feedDrawn` is already the promise's own resolve here. The
    // 60-second limit is far too long to end the hold by itself.
    let feedDrawn: (value?: unknown) => void = () => undefined;
    holdHiddenTabsUntil(new Promise((resolve) => (feedDrawn = resolve)), 60_000);
    await renderNavigation({ screens, root: tabs });
    expect(screen.getByText('feed drawn')).toBeVisible();
    expect(screen.queryByText('chats drawn')).toBeNull();
    expect(screen.queryByText('settings drawn')).toBeNull();

    await act(async () => feedDrawn());
    expect(screen.getByText('chats drawn')).toBeInTheDocument();
    expect(screen.getByText('settings drawn')).toBeInTheDocument();
  });

  it('draw a tab the member opens before that, and keep it drawn', async () => {
    // This promise does not settle, so only the click can bring the chats screen out.
    holdHiddenTabsUntil(new Promise(() => undefined), 60_000);
    await renderNavigation({ screens, root: tabs });
    fireEvent.click(screen.getByRole('tab', { name: 'chats' }));
    expect(screen.getByText('chats drawn')).toBeVisible();
    fireEvent.click(screen.getByRole('tab', { name: 'feed' }));
    expect(screen.getByText('chats drawn')).toBeInTheDocument();
    expect(screen.queryByText('settings drawn')).toBeNull();
  });

  it('draw after the longest hold however the feed fares', async () => {
    vi.useFakeTimers();
    // The fake clock is installed first, so that the 4000 ms limit runs on it.
    holdHiddenTabsUntil(new Promise(() => undefined), 4000);
    await renderNavigation({ screens, root: tabs });
    expect(screen.queryByText('chats drawn')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(4000));
    expect(screen.getByText('chats drawn')).toBeInTheDocument();
  });

  it('draw with the tabs when nothing holds them', async () => {
    await renderNavigation({ screens, root: tabs });
    expect(screen.getByText('settings drawn')).toBeInTheDocument();
  });
});
