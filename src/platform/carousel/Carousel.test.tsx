/*
 * Tests the carousel's slot arithmetic directly, and its settling through a rendered strip 300
 * wide per slot. Scroll events are sent by hand and fake timers stand in for the pause after which
 * the component decides where it rests, so a test scrolls first and then advances time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Carousel, oneSlotFrom, slotAt, type CarouselHandle } from './Carousel';

describe('slotAt', () => {
  it.each([
    [0, 0],
    [149, 0],
    [150, 1],
    [420, 1],
    [640, 2],
    [5000, 2],
    [-30, 0],
  ])('offset %i rests on slot %i of three 300 wide', (offset, slot) => {
    // 149 / 300 is just under a half and rounds to 0, while 150 / 300 rounds up to 1. 5000 would
    // be slot 17 and is held to the last, 2; -30 is held to 0.
    expect(slotAt(offset, 300, 3)).toBe(slot);
  });
});

describe('Carousel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('reports a new slot before and when it comes to rest, and a return to the same only as rest', () => {
    const onBeforeSnapToItem = vi.fn();
    const onSnapToItem = vi.fn();
    render(
      <Carousel
        data={['a', 'b', 'c']}
        itemWidth={300}
        keyExtractor={(item) => item}
        renderItem={(item) => <Text>{item}</Text>}
        onBeforeSnapToItem={onBeforeSnapToItem}
        onSnapToItem={onSnapToItem}
        testID="cards"
      />,
    );
    const strip = screen.getByTestId('cards');
    const scrollTo = (left: number) =>
      act(() => {
        strip.scrollLeft = left;
        fireEvent.scroll(strip);
      });

    scrollTo(120);
    // Restarts the settle timer begun at 120, so one rest is reported, from offset 300.
    scrollTo(300);
    expect(onSnapToItem).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onBeforeSnapToItem.mock.calls).toEqual([[1]]);
    expect(onSnapToItem.mock.calls).toEqual([[1]]);

    // 330 / 300 rounds to 1, the slot already rested on, so just `onSnapToItem` is called again.
    scrollTo(330);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onBeforeSnapToItem).toHaveBeenCalledTimes(1);
    expect(onSnapToItem.mock.calls).toEqual([[1], [1]]);
  });
});

describe('Carousel glides', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  function renderCards(onBeforeSnapToItem = vi.fn()) {
    const carousel = createRef<CarouselHandle>();
    render(
      <Carousel
        ref={carousel}
        data={['a', 'b', 'c']}
        itemWidth={300}
        keyExtractor={(item) => item}
        renderItem={(item) => <Text>{item}</Text>}
        onBeforeSnapToItem={onBeforeSnapToItem}
        testID="cards"
      />,
    );
    return { carousel, strip: screen.getByTestId('cards') };
  }

  it('lets the member swipe again after a glide to the slot the strip rests on', () => {
    const { carousel, strip } = renderCards();
    // The lock turns scrolling off, which shows on the element as hidden overflow.
    const swipeable = () => getComputedStyle(strip).overflowX !== 'hidden';
    act(() => {
      carousel.current?.snapToItem(0);
    });
    // Nothing moves, so the browser sends no scroll event.
    expect(swipeable()).toBe(false);
    act(() => {
      // With no scroll event, the timer set by `snapToItem` itself is what unlocks the strip.
      vi.advanceTimersByTime(1000);
    });
    expect(swipeable()).toBe(true);
  });

  it('takes a glide past the end as one to the last slot, not as a swipe', () => {
    const onBeforeSnapToItem = vi.fn();
    const { carousel, strip } = renderCards(onBeforeSnapToItem);
    act(() => {
      carousel.current?.snapToItem(7);
    });
    // 7 is held to the last index, 2, and 2 * 300 is 600.
    expect(strip.scrollLeft).toBe(600);
    act(() => {
      fireEvent.scroll(strip);
      vi.advanceTimersByTime(1000);
    });
    // `snapToItem` records slot 2 as resting before the strip moves, so the settled offset brings
    // no new slot. Had it recorded 7, settling at 2 would count as a swipe.
    expect(onBeforeSnapToItem).not.toHaveBeenCalled();
  });
});

describe('one slot per swipe', () => {
  it.each([
    [0, 3, 1],
    [4, 0, 3],
    [2, 3, 3],
    [2, 2, 2],
  ])('a swipe from slot %i that ran to %i rests on %i', (from, reached, rest) => {
    // From 4 to 0 the lower bound is 3, so it rests on 3; from 2 to 3 is within one step and
    // stands.
    expect(oneSlotFrom(from, reached)).toBe(rest);
  });

  it('mounts only the slots around the resting one and follows a fling one slot at a time', () => {
    vi.useFakeTimers();
    const onBeforeSnapToItem = vi.fn();
    const data = Array.from({ length: 200 }, (_, index) => `card ${index}`);
    render(
      <Carousel
        data={data}
        itemWidth={300}
        renderRange={{ before: 1, after: 2 }}
        keyExtractor={(item) => item}
        renderItem={(item) => <Text>{item}</Text>}
        onBeforeSnapToItem={onBeforeSnapToItem}
        testID="cards"
      />,
    );
    const drawn = () => screen.queryAllByText(/^card /).map((card) => card.textContent);
    // Resting on 0, the range runs from -1 to 2, which leaves three cards.
    expect(drawn()).toEqual(['card 0', 'card 1', 'card 2']);
    const strip = screen.getByTestId('cards');
    // A hard fling: the strip runs past several slots before it stops.
    for (const slot of [2, 5]) {
      act(() => {
        strip.scrollLeft = 300 * slot;
        fireEvent.scroll(strip);
      });
    }
    // The strip settles at 1500, slot 5, and is brought back to 1, one step from where it began.
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(onBeforeSnapToItem).toHaveBeenCalledExactlyOnceWith(1);
    // Around slot 1 the range is 0 to 3.
    expect(drawn()).toEqual(['card 0', 'card 1', 'card 2', 'card 3']);
    vi.useRealTimers();
  });
});
