export { Colors, textOnDarkMint, whiteOverPhoto } from './Colors';
export type { ColorName } from './Colors';
export { installPalette } from './paletteCss';
export { useColor, usePalette } from './useColor';
export { Typography } from './Typography';
export type { TextStyleName } from './Typography';
