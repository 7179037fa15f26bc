import { render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it } from 'vitest';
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
      const row = screen.getByTestId(`post.${post.id}`).parentElement;
      expect(row).toHaveStyle({ height: `${post.height}px` });
    }
  });
});
