/*
 * Builds the app's text styles from four font faces, five sizes and the colours of `Colors`. Faces
 * and sizes are plain constants, the named styles combine them, and all three groups are spread
 * into the one exported `Typography` object. The colours are copied in as this module loads, so
 * the palette chosen at start, with or without more contrast, stays in the styles until the app is
 * loaded again.
 */
import { StyleSheet } from 'react-native';
import { Colors } from './Colors';

// Each face is its own family (as on a phone, where the font file's name picks the face), so a
// style never needs a fontWeight to look right.
const fonts = {
  primaryFont: 'SourceSansPro-Regular',
  primaryLightFont: 'SourceSansPro-Light',
  primarySemiBoldFont: 'SourceSansPro-SemiBold',
  primaryBoldFont: 'SourceSansPro-Bold',
} as const;

/**
 * Font sizes in React Native carry no unit; react-native-web writes them out as CSS pixels.
 */
const sizes = {
  smallFontSize: 12,
  baseFontSize: 15,
  mediumFontSize: 17,
  largeFontSize: 20,
  extraLargeFontSize: 24,
} as const;

/**
 * theme.test.ts expects 14 styles, each with one of the four faces above, so adding or removing a
 * style means changing that count. A style must not share a name with a face or size, since the
 * later spread in `Typography` would replace it.
 */
const textStyles = StyleSheet.create({
  bodyText: {
    fontFamily: fonts.primaryFont,
    fontSize: sizes.baseFontSize,
    color: Colors.textDefault,
  },
  lightBodyText: {
    fontFamily: fonts.primaryLightFont,
    fontSize: sizes.baseFontSize,
    color: Colors.textDefault,
  },
  boldBodyText: {
    fontFamily: fonts.primaryBoldFont,
    fontSize: sizes.baseFontSize,
    color: Colors.textDefault,
  },
  mediumBodyText: {
    fontFamily: fonts.primaryFont,
    fontSize: sizes.mediumFontSize,
    color: Colors.textDefault,
  },
  largeTitleText: {
    fontFamily: fonts.primaryBoldFont,
    fontSize: sizes.largeFontSize,
    color: Colors.textDefault,
  },
  extraLargeTitleText: {
    fontFamily: fonts.primaryBoldFont,
    fontSize: sizes.extraLargeFontSize,
    color: Colors.textDefault,
  },
  welcomeTitleText: {
    fontFamily: fonts.primaryBoldFont,
    fontSize: sizes.extraLargeFontSize,
    color: Colors.textPrimary,
  },
  topBarTitleText: {
    fontFamily: fonts.primaryFont,
    fontSize: sizes.largeFontSize,
    color: Colors.textDefault,
  },
  topTabsTitleText: {
    fontFamily: fonts.primaryFont,
    fontSize: sizes.mediumFontSize,
    color: Colors.lightGray,
  },
  profileDetailsDisplayName: {
    fontFamily: fonts.primarySemiBoldFont,
    fontSize: sizes.extraLargeFontSize,
    color: Colors.textDefault,
  },
  profileDetailsSectionTitle: {
    fontFamily: fonts.primarySemiBoldFont,
    fontSize: sizes.largeFontSize,
    color: Colors.textPrimary,
  },
  buttonText: {
    fontFamily: fonts.primarySemiBoldFont,
    fontSize: sizes.baseFontSize,
    color: Colors.textDefault,
    textAlign: 'center',
  },
  alertText: {
    fontFamily: fonts.primaryFont,
    fontSize: sizes.baseFontSize,
    color: Colors.textAlert,
  },
  mutedText: { fontFamily: fonts.primaryFont, fontSize: sizes.baseFontSize, color: Colors.gray },
});

/** Faces, sizes and the named text styles; screens start from a style and override single properties. */
export const Typography = {
  ...fonts,
  ...sizes,
  ...textStyles,
} as const;

/**
 * Taken from `textStyles` rather than `Typography`, so the compiler rejects the name of a face or
 * size, such as 'baseFontSize'.
 */
export type TextStyleName = keyof typeof textStyles;
