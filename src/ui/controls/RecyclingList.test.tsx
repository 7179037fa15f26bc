/*
 * Checks the offset arithmetic on its own, then the rendered list: each row's box takes its
 * computed height, and the end callback fires once per content length. The last test supplies the
 * scroll geometry itself and drives the list through scroll events.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { RecyclingList, rowOffsets } from './RecyclingList';

describe('RecyclingList', () => {
  it.each([
    [[], [0]],
    [[100], [0, 100]],
    [
      [100, 50, 75],
      [0, 100, 150, 225],
    ],
  ])('lays rows of heights %j out at %j', (heights, offsets) => {
    expect(rowOffsets(heights)).toEqual(offsets);
  });

  it('gives every row the height computed for it, without measuring', () => {
    const posts = [
      { id: 'a', height: 400 },
      { id: 'b', height: 236 },
    ];
    render(
      <RecyclingList
        data={posts}
        keyExtractor={(post) => post.id}
        getItemHeight={(post) => post.height}
        renderItem={(post) => <Text testID={`post.${post.id}`}>{post.id}</Text>}
      />,
    );
    for (const post of posts) {
      // The parent of the rendered item is the box that renderRow wraps round it, so this is where
      // the fixed height has to appear.
      const row = screen.getByTestId(`post.${post.id}`).parentElement;
      expect(row).toHaveStyle({ height: `${post.height}px` });
    }
  });

  it('calls onEndReached once per length of content, near the end', () => {
    const onEndReached = vi.fn();
    const rows = (count: number) => Array.from({ length: count }, (_, index) => `r${index}`);
    const list = (data: string[]) => (
      <RecyclingList
        data={data}
        keyExtractor={(row) => row}
        getItemHeight={() => 100}
        renderItem={(row) => <Text>{row}</Text>}
        onEndReached={onEndReached}
        testID="rows"
      />
    );
    const { rerender } = render(list(rows(20)));
    // jsdom lays nothing out: a screen of 500 over the content the list sized.
    const node = screen.getByTestId('rows.scroll');
    // Read on each access, so the scroll height grows from 2000 to 3000 when the rerender brings
    // 30 rows.
    const content = () => parseFloat(screen.getByTestId('rows.rows').style.height);
    let top = 0;
    Object.defineProperties(node, {
      clientHeight: { get: () => 500 },
      scrollHeight: { get: content },
      scrollTop: { get: () => top, set: (value: number) => (top = value) },
    });
    const scrollTo = (offset: number) =>
      act(() => {
        node.scrollTop = offset;
        fireEvent.scroll(node);
      });

    scrollTo(1000); // 1000 from the end: beyond half a screen
    expect(onEndReached).not.toHaveBeenCalled();
    // The viewport's bottom is now at 1800, 200 short of 2000 and within the threshold of 0.5 ×
    // 500 = 250. The next scroll reaches the end itself, but the content is no longer, so the
    // count stays at one.
    scrollTo(1300);
    scrollTo(1500);
    expect(onEndReached).toHaveBeenCalledTimes(1);
    rerender(list(rows(30)));
    scrollTo(2500);
    expect(onEndReached).toHaveBeenCalledTimes(2);
  });
});
