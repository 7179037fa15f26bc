import { designedPalette, type PaletteName } from './palettes';

// Every colour is a CSS custom property of the page (paletteCss.ts sets them for the member's
// colour scheme and contrast preference, so a change of preference repaints without a reload),
// with the designed value as its fallback wherever the properties are not set.

const PROPERTY_PREFIX = '--color-';

/** The custom property that holds a colour of the palette. */
export function colorProperty(name: PaletteName | 'textOnDarkMint'): string {
  return `${PROPERTY_PREFIX}${name}`;
}

function color(name: PaletteName): string {
  return `var(${colorProperty(name)}, ${designedPalette[name]})`;
}

const palette: { readonly [name in PaletteName]: string } = Object.fromEntries(
  Object.keys(designedPalette).map((name) => [name, color(name as PaletteName)]),
) as { [name in PaletteName]: string };

export const Colors = {
  ...palette,

  primaryColor: palette.mint,
  primaryLightColor: palette.lightMint,
  primaryDarkColor: palette.darkMint,
  // Background of the welcome and account screens.
  secondaryColor: palette.yellow,
  secondaryLightColor: palette.lightYellow,
  secondaryDarkColor: palette.darkYellow,

  textDefault: palette.black,
  textPrimary: palette.darkMint,
  textSecondary: palette.darkYellow,
  textSubtext: palette.lightGray,
  textAlert: palette.darkRed,
  textHashtag: palette.lightBlue,

  separator: palette.lightGray,
  border: palette.lightGray,
  // Background of the options overlay.
  overlay: palette.whiteSemiTransparent,
} as const;

export type ColorName = keyof typeof Colors;

/**
 * Text on `darkMint` (the member's own chat bubbles): the palette's black wherever it reaches AA,
 * else its white (see `textOnDarkMintIn`).
 */
export const textOnDarkMint = `var(${colorProperty('textOnDarkMint')}, ${designedPalette.black})`;

/**
 * White for marks drawn over a member's photo (page dots, a menu button): the photo is the same
 * in either colour scheme, so these stay the designed white.
 */
export const whiteOverPhoto = designedPalette.white;

const reference = new RegExp(`^var\\(${PROPERTY_PREFIX}(\\w+),`);

/** The palette name a colour refers to, if it is one of `Colors`. */
export function paletteNameOf(value: string): PaletteName | 'textOnDarkMint' | undefined {
  const name = reference.exec(value)?.[1];
  if (name === 'textOnDarkMint') return name;
  return name !== undefined && name in designedPalette ? (name as PaletteName) : undefined;
}
