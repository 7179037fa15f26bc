/*
 * Checks that the hook calls the latest listener once per firing and stops when the screen closes.
 * A counter screen records the count its listener saw, which reveals a stale closure that the
 * displayed number alone might hide.
 */
import { act, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
import { fireEvent } from '../../core/EventBus';
import { renderScreen } from '../../platform/navigation/testing';
import { setRoot } from '../../platform/navigation/NavigationService';
import { useEventListener } from './useEventListener';

/** The counts each firing reached, across renders. */
const heard: number[] = [];

function Counter() {
  const [count, setCount] = useState(0);
  // A new listener each render: the latest one is called, and it is registered only once.
  useEventListener('feed.refreshNeeded', () => {
    // This is the count of the render that made the listener. A listener kept from the first
    // render would push 0 each time.
    heard.push(count);
    setCount(count + 1);
  });
  return <Text testID="count">{count}</Text>;
}

describe('useEventListener', () => {
  it('hears the event once per firing while the screen is shown, and nothing after it closed', async () => {
    await renderScreen('posts.feed', Counter, { screens: { 'posts.discover': () => null } });
    // Each firing has its own `act`, so the new render's listener is in place before the next. Two
    // firings in one `act` would both see 0.
    act(() => fireEvent('feed.refreshNeeded'));
    act(() => fireEvent('feed.refreshNeeded'));
    expect(screen.getByTestId('count')).toHaveTextContent('2');
    expect(heard).toEqual([0, 1]);

    await act(() => setRoot({ component: { name: 'posts.discover' } }));
    expect(screen.queryByTestId('count')).toBeNull();
    // Fired with the screen gone: an unchanged `heard` shows the listener was removed.
    act(() => fireEvent('feed.refreshNeeded'));
    expect(heard).toEqual([0, 1]);
  });
});
