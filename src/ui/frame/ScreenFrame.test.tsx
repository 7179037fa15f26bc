/*
 * Wraps small screens with framed and checks what the frame draws around them. Parameters flow
 * from the frame into the title and the back button, while a screen sends its own buttons and
 * cover up through useFrameSlots. The last case counts renders, since that upward path must not
 * loop back into the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useMemo, useState } from 'react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigation } from '../../navigation/Navigation';
import { TopBarButton } from '../controls';
import { framed, useFrameSlots } from '.';

afterEach(() => vi.restoreAllMocks());

function Plain({ tag }: { componentId: string; tag: string }) {
  return <Text>{`Posts with ${tag}`}</Text>;
}

describe('the header a frame draws', () => {
  it('pops the screen it stands over from "Back", under a title made from the parameters', () => {
    const back = vi.spyOn(Navigation, 'backToPreviousScreen').mockResolvedValue(undefined);
    // The title function receives the screen's props, so "#Sun" becomes "#sun" in the heading
    // while the screen's own text keeps its capital.
    const Framed = framed(Plain, {
      name: 'Plain',
      header: { title: ({ tag }) => tag.toLowerCase(), backTestID: 'plain.back' },
    });
    render(<Framed componentId="screen-7" tag="#Sun" />);

    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('#sun');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(back).toHaveBeenCalledWith('screen-7');
    expect(screen.getByTestId('plain.back')).toBeTruthy();
  });

  it.each([
    ['turned off', { back: false as const }],
    ['not given', undefined],
  ])('has no back button when the header is %s', (_case, header) => {
    // The two rows take different paths: back set to false still draws a header but gives it no
    // screen to pop, while a missing header draws no bar at all.
    const Framed = framed(Plain, { name: 'Plain', ...(header ? { header } : {}) });
    render(<Framed componentId="screen-7" tag="#sun" />);
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });
});

describe('the slots a screen fills', () => {
  // Counted outside the component, since state inside it would cause renders of its own; the test
  // sets it back to 0 first.
  let renders = 0;
  function Counter(_props: { componentId: string }) {
    renders += 1;
    const [count, setCount] = useState(0);
    // The element changes only with the count, so a render for another reason would hand the same
    // one to the slot.
    const right = useMemo(
      () => <TopBarButton text={`Add ${count}`} onPress={() => setCount((n) => n + 1)} />,
      [count],
    );
    const cover = count >= 2 ? <Text testID="counter.cover">Busy</Text> : null;
    useFrameSlots({ right, cover });
    return <Text>{`Count ${count}`}</Text>;
  }

  it('follow the screen state without rendering the screen again for them', () => {
    renders = 0;
    const Framed = framed(Counter, { name: 'Counter', header: { title: 'Counter' } });
    render(<Framed componentId="screen-8" />);
    expect(screen.getByText('Count 0')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Add 0' })).toBeTruthy();

    act(() => fireEvent.click(screen.getByRole('button', { name: 'Add 0' })));
    // A separate act, because the button is called "Add 1" only after the first press has been
    // rendered; the second press brings the count to 2, where the cover appears.
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Add 1' })));

    expect(screen.getByText('Count 2')).toBeTruthy();
    expect(screen.getByTestId('counter.cover')).toBeTruthy();
    // One render each for the first show and two presses: filling a slot never renders it again.
    expect(renders).toBe(3);
  });
});
