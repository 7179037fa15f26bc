import { prefersMoreContrast } from '../../platform/display/mediaQueries';
import { contrastRatio } from './contrast';

// The app's palette. Values are #RRGGBBAA (alpha last), which react-native-web accepts as is.
const designed = {
  transparent: '#00000000',
  whiteSemiTransparent: '#FFFFFFE6',
  blackSemiTransparent: '#00000080',
  black: '#000000FF',
  gray: '#727272FF',
  lightGray: '#9E9E9EFF',
  white: '#FFFFFFFF',
  darkWhite: '#F5F5F5FF',
  notThatWhite: '#E7E7E7FF',
  mint: '#A6DAD0FF',
  lightMint: '#D4F3E9FF',
  darkMint: '#87D8C9FF',
  red: '#EA3556FF',
  darkRed: '#B43149FF',
  yellow: '#FDDE33FF',
  lightYellow: '#FFF39CFF',
  darkYellow: '#E8D447FF',
  blue: '#0077CC',
  lightBlue: '#61B9C8FF',
  facebookBlue: '#3B5998FF',
} as const;

type Palette = { readonly [name in keyof typeof designed]: string };

/**
 * Darker variants of the same hues for the colours whose pairs fall short of AA contrast (see
 * contrast.ts), drawn when the system asks for more contrast as the app starts.
 */
export const moreContrastVariants: Partial<Palette> = {
  darkMint: '#1B6B5DFF',
  red: '#C42A48FF',
  gray: '#555555FF',
  lightGray: '#666666FF',
  blue: '#006BB8FF',
};

const palette: Palette = prefersMoreContrast()
  ? { ...designed, ...moreContrastVariants }
  : designed;

/** The palette as designed, whatever the system asks for. */
export const designedPalette: Palette = designed;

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
 * The text colour for a `darkMint` surface drawn with text on it (the member's own chat
 * bubbles): the palette's black wherever it reaches AA, as it does on the designed mint; white
 * on a darker variant, where black falls short.
 */
export function textOnDarkMintFor(darkMint: string): string {
  const black = designed.black.slice(0, 7);
  return contrastRatio(black, darkMint.slice(0, 7)) >= 4.5 ? designed.black : designed.white;
}

/** Text on `darkMint` in the palette drawn. */
export const textOnDarkMint = textOnDarkMintFor(palette.darkMint);
