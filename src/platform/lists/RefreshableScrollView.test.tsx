/*
 * Checks that the scroll view refreshes by a pull and by its button, and shows progress while a
 * refresh runs. Touches go to the `thread.scroll` element, where the pull listeners sit, and a
 * mock counts the refreshes. `refreshing` is a prop, so the test rerenders to play the parent's
 * part.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { RefreshableScrollView } from './RefreshableScrollView';

function pull(node: HTMLElement, distance: number) {
  fireEvent.touchStart(node, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(node, { touches: [{ clientY: 100 + distance }] });
  fireEvent.touchEnd(node, { touches: [] });
}

describe('RefreshableScrollView', () => {
  const view = (onRefresh: () => void, refreshing = false) => (
    <RefreshableScrollView onRefresh={onRefresh} refreshing={refreshing} testID="thread">
      <Text>A post and its comments</Text>
    </RefreshableScrollView>
  );

  // With the default threshold of 64 and half resistance, 140 pixels open the indicator to 70 and
  // refresh, while 120 reach only 60. At scroll offset 200 the touch starts no pull.
  it.each([
    ['a pull past the threshold', 0, 140, 1],
    ['a pull short of it', 0, 120, 0],
    ['a pull while scrolled down', 200, 300, 0],
  ])('%s refreshes %i times', (_case, offset, distance, refreshes) => {
    const onRefresh = vi.fn();
    render(view(onRefresh));
    const node = screen.getByTestId('thread.scroll');
    // Set before the pull, because touchstart reads it.
    node.scrollTop = offset;
    act(() => pull(node, distance));
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    expect(screen.getByText('A post and its comments')).toBeInTheDocument();
  });

  it('offers the refresh as a button, and shows the named indicator while it runs', () => {
    const onRefresh = vi.fn();
    const { rerender } = render(view(onRefresh));
    expect(screen.queryByRole('progressbar')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    rerender(view(onRefresh, true));
    expect(screen.getByRole('progressbar', { name: 'Refresh' })).toBe(
      screen.getByTestId('thread.pull'),
    );
    // No second refresh by a pull while one runs.
    act(() => pull(screen.getByTestId('thread.scroll'), 200));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
