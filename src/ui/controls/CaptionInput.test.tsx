/*
 * Checks the caption field through what a user sees and what its two callbacks receive: each test
 * renders it with mocks, replaces the text and reads the counter and the warning. The limit itself
 * still counts as allowed, so the flag turns true only one unit past it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CaptionInput } from './CaptionInput';

const WARNING = 'You have exceeded the character count limit!';

/**
 * The default limit of 10 is what the table's texts and counters are built on.
 */
function setup(maxChar = 10) {
  const setCaption = vi.fn<(text: string) => void>();
  const setIsMaxChar = vi.fn<(over: boolean) => void>();
  render(
    <CaptionInput
      maxChar={maxChar}
      setCaption={setCaption}
      setIsMaxChar={setIsMaxChar}
      height={120}
    />,
  );
  // Each call replaces the whole text of the field rather than adding to it.
  const type = (text: string) =>
    fireEvent.change(screen.getByPlaceholderText('Add a caption...'), { target: { value: text } });
  return { setCaption, setIsMaxChar, type };
}

describe('CaptionInput', () => {
  it('starts at 0 of the limit', () => {
    setup(255);
    expect(screen.getByText('0/255')).toBeInTheDocument();
  });

  it.each([
    ['exactly at the limit', 'a'.repeat(10), '10/10', false],
    ['one over the limit', 'a'.repeat(11), '11/10', true],
    // Two code units each: five emoji are 10, six are 12.
    ['emoji count as two units: at the limit', '😀'.repeat(5), '10/10', false],
    ['emoji count as two units: over', '😀'.repeat(6), '12/10', true],
  ])('%s', (_case, text, counter, over) => {
    const { setCaption, setIsMaxChar, type } = setup();
    type(text);
    expect(setCaption).toHaveBeenLastCalledWith(text);
    expect(setIsMaxChar).toHaveBeenLastCalledWith(over);
    expect(screen.getByText(counter)).toBeInTheDocument();
    // The query gives null when the warning is absent, so one line covers both the shown and the
    // hidden case.
    expect(screen.queryByText(WARNING) !== null).toBe(over);
  });

  it('does not cut the text, and clears the warning when it is back under the limit', () => {
    const { setCaption, setIsMaxChar, type } = setup();
    // Five units past the limit of 10, yet the callback must receive all 15.
    type('a'.repeat(15));
    expect(setCaption).toHaveBeenLastCalledWith('a'.repeat(15));
    expect(screen.getByText(WARNING)).toBeInTheDocument();
    type('a'.repeat(9));
    expect(setIsMaxChar).toHaveBeenLastCalledWith(false);
    expect(screen.queryByText(WARNING)).toBeNull();
    expect(screen.getByText('9/10')).toBeInTheDocument();
  });
});
