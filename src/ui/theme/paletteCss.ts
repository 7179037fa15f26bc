import { moreContrastQuery, darkSchemeQuery } from '../../platform/display/mediaQueries';
import { systemColorsCss } from '../../platform/display/systemColors';
import { colorProperty } from './Colors';
import {
  darkPalette,
  designedPalette,
  moreContrastVariants,
  paletteFor,
  textOnDarkMintIn,
  type Palette,
  type PaletteName,
} from './palettes';

function declarations(colours: Partial<Palette>, textOnDarkMint: string): string {
  const lines = Object.entries(colours).map(
    ([name, value]) => `${colorProperty(name as PaletteName)}: ${value};`,
  );
  return [...lines, `${colorProperty('textOnDarkMint')}: ${textOnDarkMint};`].join(' ');
}

/**
 * The page's palette as CSS: the designed one by default, its darker variants under more
 * contrast, the dark palette under a dark colour scheme (after the variants, so that it wins
 * when both are asked for). The browser applies a change of either preference as it happens.
 */
export function paletteCss(): string {
  const moreContrast = paletteFor({ dark: false, moreContrast: true });
  return [
    `:root { color-scheme: light dark; ${declarations(designedPalette, textOnDarkMintIn(designedPalette))} }`,
    `@media ${moreContrastQuery} { :root { ${declarations(moreContrastVariants, textOnDarkMintIn(moreContrast))} } }`,
    `@media ${darkSchemeQuery} { :root { ${declarations(darkPalette, textOnDarkMintIn(darkPalette))} } }`,
    systemColorsCss(),
  ].join('\n');
}

const STYLE_ID = 'palette';

/**
 * Puts the palette into the page once, with the browser's theme colour under a dark scheme (the
 * colour screens are drawn on; the page's own theme colour stays the default).
 */
export function installPalette(document: Document): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = paletteCss();
  document.head.appendChild(style);
  // The first theme colour whose media matches wins: the dark one goes before the page's own.
  const meta = document.createElement('meta');
  meta.setAttribute('name', 'theme-color');
  meta.setAttribute('media', darkSchemeQuery);
  meta.setAttribute('content', darkPalette.white.slice(0, 7));
  document.head.prepend(meta);
}
