/*
 * Tests the photo strip from the pure opacity formula up to the rendered component. The rendered
 * cases cover no photos, a single photo, a change of index by the caller and a swipe by hand, and
 * read the results from the strip's scroll position and the dots' computed opacity.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Images } from '../images';
import { SwipeablePhotos, dotOpacity } from './SwipeablePhotos';

const photos = ['https://p.example/1.jpg', 'https://p.example/2.jpg', 'https://p.example/3.jpg'];

function dots() {
  // The query variant returns an empty array when no dot exists, which the case without photos
  // relies on; the get variant would throw.
  return screen.queryAllByTestId('photos.dot').map((dot) => Number(getComputedStyle(dot).opacity));
}

/** The scrolling strip: the element the photos scroll in. */
function strip(): HTMLElement {
  return screen.getByTestId('photos.strip');
}

describe('dot opacity', () => {
  it.each([
    [0, 0, 1],
    [0, 1, 0.5],
    [0.5, 0, 0.75],
    [0.5, 1, 0.75],
    [1, 0, 0.5],
    [2, 0, 0.5],
    [1.25, 1, 0.875],
  ])('at position %f dot %i is %f', (position, index, opacity) => {
    expect(dotOpacity(position, index)).toBeCloseTo(opacity);
  });
});

describe('SwipeablePhotos', () => {
  it('shows the image placeholder and no dots without photos', () => {
    const { container } = render(
      <SwipeablePhotos photos={[]} photoIndex={0} width={300} height={400} testID="photos" />,
    );
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('img')).toHaveAttribute('src', Images.defaultAvatar.uri);
    expect(dots()).toEqual([]);
  });

  it('shows one dot at full opacity for one photo and does not move for index 0', () => {
    const { rerender } = render(
      <SwipeablePhotos
        photos={photos.slice(0, 1)}
        photoIndex={0}
        width={300}
        height={400}
        testID="photos"
      />,
    );
    // The slice is a new array, but the scroll effect depends on whether there are photos, the
    // index and the width, so this rerender does not run it again.
    rerender(
      <SwipeablePhotos
        photos={photos.slice(0, 1)}
        photoIndex={0}
        width={300}
        height={400}
        testID="photos"
      />,
    );
    expect(dots()).toEqual([1]);
    expect(strip().scrollLeft).toBe(0);
  });

  it('scrolls to each new photo index and lets the dots follow a hand swipe', () => {
    const { rerender } = render(
      <SwipeablePhotos photos={photos} photoIndex={0} width={300} height={400} testID="photos" />,
    );
    rerender(
      <SwipeablePhotos photos={photos} photoIndex={2} width={300} height={400} testID="photos" />,
    );
    // Index 2 times the width of 300.
    expect(strip().scrollLeft).toBe(600);

    const node = strip();
    act(() => {
      // Half a photo's width: position 150 / 300 = 0.5 lies midway between the first two dots,
      // which share 0.75, while the third is more than one photo away and stays at 0.5.
      node.scrollLeft = 150;
      fireEvent.scroll(node);
    });
    expect(dots()).toEqual([0.75, 0.75, 0.5]);
  });
});
