export { Colors, textOnDarkMint } from './Colors';
export type { ColorName } from './Colors';
export { Typography } from './Typography';
export type { TextStyleName } from './Typography';
