import { useDarkScheme, useMoreContrast } from '../../platform/display/mediaQueries';
import { paletteNameOf } from './Colors';
import { paletteFor, textOnDarkMintIn, type Palette } from './palettes';

/** The palette the page draws now, re-rendering the caller when a preference changes. */
export function usePalette(): Palette {
  return paletteFor({ dark: useDarkScheme(), moreContrast: useMoreContrast() });
}

/** The value a colour of `Colors` has in a palette; any other colour as it is. */
export function resolveColor(value: string, palette: Palette): string {
  const name = paletteNameOf(value);
  if (name === undefined) return value;
  return name === 'textOnDarkMint' ? textOnDarkMintIn(palette) : palette[name];
}

/**
 * A colour of `Colors` as the value it has now, for what cannot read a CSS custom property: SVG
 * attributes (an image's tint, an animation's colour filters) and colour arithmetic.
 */
export function useColor(value: string): string {
  return resolveColor(value, usePalette());
}
