import { describe, expect, it } from 'vitest';
import { designedPalette, moreContrastVariants, textOnDarkMintFor } from './Colors';
import { acceptedContrastPairs, contrastRatio } from './contrast';

type Name = keyof typeof designedPalette;
const rgb = (value: string) => value.slice(0, 7).toLowerCase();

describe('accepted contrast pairs', () => {
  it.each(acceptedContrastPairs)(
    '$foregroundName on $backgroundName ($where) is the palette, short of AA',
    (pair) => {
      expect(rgb(designedPalette[pair.foregroundName as Name])).toBe(pair.foreground);
      expect(rgb(designedPalette[pair.backgroundName as Name])).toBe(pair.background);
      const ratio = contrastRatio(pair.foreground, pair.background);
      expect(ratio).toBeCloseTo(pair.ratio, 2);
      expect(ratio).toBeLessThan(4.5);
    },
  );

  it.each(acceptedContrastPairs)(
    '$foregroundName on $backgroundName reaches AA in the more-contrast variants',
    (pair) => {
      const variant = (name: string) =>
        moreContrastVariants[name as Name] ?? designedPalette[name as Name];
      expect(
        contrastRatio(variant(pair.foregroundName), variant(pair.backgroundName)),
      ).toBeGreaterThanOrEqual(4.5);
    },
  );
});

describe('text on darkMint', () => {
  it.each([
    { palette: 'as designed', darkMint: designedPalette.darkMint, text: designedPalette.black },
    {
      palette: 'for more contrast',
      darkMint: moreContrastVariants.darkMint ?? '',
      text: designedPalette.white,
    },
  ])('reaches AA $palette', ({ darkMint, text }) => {
    expect(textOnDarkMintFor(darkMint)).toBe(text);
    expect(contrastRatio(text.slice(0, 7), darkMint.slice(0, 7))).toBeGreaterThanOrEqual(4.5);
  });
});
