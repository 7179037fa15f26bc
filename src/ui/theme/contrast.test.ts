/*
 * Holds the contrast tables to the palettes the app paints with. The accepted pairs carry their
 * own hex values and ratios, so they are compared with `designedPalette` first, then measured
 * again in the more-contrast palette and looked up among `drawnPairs`. The dark palette has no
 * accepted exceptions: each drawn pair must reach 4.5 in it.
 */
import { describe, expect, it } from 'vitest';
import { acceptedContrastPairs, contrastRatio, drawnPairs } from './contrast';
import {
  darkPalette,
  designedPalette,
  moreContrastVariants,
  paletteFor,
  textOnDarkMintIn,
  type Palette,
  type PaletteName,
} from './palettes';

/**
 * Drops the alpha and lowers the case, so '#EA3556FF' compares equal to the '#ea3556' of the pair
 * tables.
 */
const rgb = (value: string) => value.slice(0, 7).toLowerCase();
const ratioIn = (palette: Palette, foreground: string, background: string) =>
  contrastRatio(rgb(palette[foreground as PaletteName]), rgb(palette[background as PaletteName]));

describe('accepted contrast pairs', () => {
  it.each(acceptedContrastPairs)(
    '$foregroundName on $backgroundName ($where) is the palette, short of AA',
    (pair) => {
      expect(rgb(designedPalette[pair.foregroundName as PaletteName])).toBe(pair.foreground);
      expect(rgb(designedPalette[pair.backgroundName as PaletteName])).toBe(pair.background);
      // Two digits let the ratio differ by less than 0.005, which is the rounding of the listed
      // values.
      const ratio = contrastRatio(pair.foreground, pair.background);
      expect(ratio).toBeCloseTo(pair.ratio, 2);
      expect(ratio).toBeLessThan(4.5);
    },
  );

  it.each(acceptedContrastPairs)(
    '$foregroundName on $backgroundName reaches AA in the more-contrast variants',
    (pair) => {
      const palette = paletteFor({ dark: false, moreContrast: true });
      expect(ratioIn(palette, pair.foregroundName, pair.backgroundName)).toBeGreaterThanOrEqual(
        4.5,
      );
    },
  );

  // `where` stays out of the match because the two lists word it differently: 'red buttons' in
  // one, 'red buttons, unread badges' in the other.
  it('are all among the pairs the screens draw', () => {
    for (const pair of acceptedContrastPairs) {
      expect(drawnPairs).toContainEqual(
        expect.objectContaining({
          foreground: pair.foregroundName,
          background: pair.backgroundName,
        }),
      );
    }
  });
});

describe('the dark palette', () => {
  it.each(drawnPairs)('draws $foreground on $background ($where) at AA', (pair) => {
    expect(ratioIn(darkPalette, pair.foreground, pair.background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(Object.keys(designedPalette) as PaletteName[])(
    'keeps %s opaque where the designed one is, translucent where it is',
    (name) => {
      // A six-digit value counts as opaque, as the designed blue '#0077CC' does. Only opaque or
      // not is compared, so an alpha of 80 may become 99.
      const alpha = (value: string) => (value.length === 9 ? value.slice(7) : 'FF');
      expect(alpha(darkPalette[name]) === 'FF').toBe(alpha(designedPalette[name]) === 'FF');
    },
  );

  it('is what the page draws under a dark scheme, with more contrast asked or not', () => {
    expect(paletteFor({ dark: true, moreContrast: false })).toBe(darkPalette);
    expect(paletteFor({ dark: true, moreContrast: true })).toBe(darkPalette);
    expect(paletteFor({ dark: false, moreContrast: false })).toBe(designedPalette);
  });
});

describe('text on darkMint', () => {
  // White on the designed mint reaches only 1.65, so `black` is chosen there; the other two
  // palettes flip the choice to `white`.
  it.each([
    { palette: 'as designed', colours: designedPalette, text: designedPalette.black },
    {
      palette: 'for more contrast',
      colours: { ...designedPalette, ...moreContrastVariants },
      text: designedPalette.white,
    },
    { palette: 'in the dark scheme', colours: darkPalette, text: darkPalette.white },
  ])('reaches AA $palette', ({ colours, text }) => {
    expect(textOnDarkMintIn(colours)).toBe(text);
    expect(contrastRatio(rgb(text), rgb(colours.darkMint))).toBeGreaterThanOrEqual(4.5);
  });
});
