import { contrastRatio } from './contrast';

// The palettes the app draws with. Values are #RRGGBBAA (alpha last), which react-native-web
// accepts as is. `Colors` (Colors.ts) names each colour once; which palette paints it follows the
// page's colour scheme and contrast preference (paletteCss.ts), live.

/** The palette as designed: the light one, and the default. */
export const designedPalette = {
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

export type PaletteName = keyof typeof designedPalette;
export type Palette = { readonly [name in PaletteName]: string };

/**
 * Darker variants of the same hues for the colours whose pairs fall short of AA contrast (see
 * contrast.ts), drawn when the system asks for more contrast.
 */
export const moreContrastVariants: Partial<Palette> = {
  darkMint: '#1B6B5DFF',
  red: '#C42A48FF',
  gray: '#555555FF',
  lightGray: '#666666FF',
  blue: '#006BB8FF',
};

/**
 * The palette under a dark colour scheme, from the same hues. Each name keeps its part rather
 * than its lightness: `white` is still what screens are drawn on and what text on a coloured
 * button is written in, so it turns into a deep mint-tinted ground; `black`, ordinary text, turns
 * light; the greys keep their order of prominence (`gray` above `lightGray`). The surfaces
 * (`yellow`, `lightYellow`, `lightMint`, `mint`) become deep tones of their hues, and the colours
 * that carry text written in `white` (`darkMint`, `red`, `blue`, `facebookBlue`, `darkYellow`)
 * stay or turn light, so that every pair the screens draw reaches AA (contrast.ts).
 */
export const darkPalette: Palette = {
  transparent: '#00000000',
  whiteSemiTransparent: '#111917E6',
  blackSemiTransparent: '#00000099',
  black: '#ECF2F1FF',
  gray: '#B0BAB8FF',
  lightGray: '#9AA4A2FF',
  white: '#111917FF',
  darkWhite: '#1E2826FF',
  notThatWhite: '#2B3533FF',
  mint: '#3E8F80FF',
  lightMint: '#1D3B35FF',
  darkMint: '#87D8C9FF',
  red: '#FF6B85FF',
  darkRed: '#FF8A9EFF',
  yellow: '#3A3410FF',
  lightYellow: '#4A4318FF',
  darkYellow: '#E8D447FF',
  blue: '#5AB0F0FF',
  lightBlue: '#61B9C8FF',
  facebookBlue: '#8FA8E0FF',
};

export interface Preferences {
  readonly dark: boolean;
  readonly moreContrast: boolean;
}

/**
 * The palette drawn for the page's preferences. The dark palette reaches AA throughout, so more
 * contrast asks nothing further of it.
 */
export function paletteFor({ dark, moreContrast }: Preferences): Palette {
  if (dark) return darkPalette;
  return moreContrast ? { ...designedPalette, ...moreContrastVariants } : designedPalette;
}

const rgb = (value: string) => value.slice(0, 7);

/**
 * The text colour for a `darkMint` surface drawn with text on it (the member's own chat
 * bubbles): the palette's `black` wherever it reaches AA, as it does on the designed mint; its
 * `white` where it falls short (the darker mint of more contrast, the light text of the dark
 * scheme).
 */
export function textOnDarkMintIn(palette: Palette): string {
  return contrastRatio(rgb(palette.black), rgb(palette.darkMint)) >= 4.5
    ? palette.black
    : palette.white;
}
