import { describe, expect, it } from 'vitest';
import { previewText } from './previewText';

const thirty = 'abcdefghijklmnopqrstuvwxyz0123';

describe('previewText', () => {
  it.each([
    ['exactly 30 characters show whole', thirty, thirty],
    ['31 characters become 27 and "..."', `${thirty}4`, `${thirty.slice(0, 27)}...`],
    ['only the first line break becomes a blank', 'one\ntwo\nthree', 'one two\nthree'],
    ['a Windows line break counts as one', 'one\r\ntwo', 'one two'],
    [
      'the blank counts towards the 30',
      `${'a'.repeat(15)}\n${'b'.repeat(14)}`,
      `${'a'.repeat(15)} ${'b'.repeat(14)}`,
    ],
    ['an empty message stays empty', '', ''],
  ])('%s', (_case, content, shown) => {
    expect(previewText(content)).toBe(shown);
  });

  it('counts an emoji as two characters and never cuts it in half', () => {
    // 15 waving hands are 30 code units: whole.
    const hands = '\u{1F44B}'.repeat(15);
    expect(previewText(hands)).toBe(hands);
    // 26 letters, then an emoji across the 27th and 28th unit: the pair stays out.
    const cut = previewText(`${'a'.repeat(26)}\u{1F44B}${'b'.repeat(10)}`);
    expect(cut).toBe(`${'a'.repeat(26)}...`);
    // An emoji that ends at the 27th unit stays in.
    expect(previewText(`${'a'.repeat(25)}\u{1F44B}${'b'.repeat(10)}`)).toBe(
      `${'a'.repeat(25)}\u{1F44B}...`,
    );
    expect(cut).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])/);
  });
});
