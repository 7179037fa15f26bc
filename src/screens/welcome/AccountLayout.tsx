import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ScrollColumn } from '../../platform/scroll/ScrollColumn';
import { Images } from '../../ui/images';
import { Colors, Typography } from '../../ui/theme';

/** Width of the logo and of the text column, as a share of the screen's width. */
const COLUMN_WIDTH = '80%';
/** Room added above and below a link's line of text (about 19 high) so a finger finds it. */
const LINK_SLOP = 12.5;

export interface AccountColumnProps {
  children: ReactNode;
  testID?: string;
}

/**
 * The centred column shared by the welcome and the account screens without fields; the forms
 * use `AccountFormColumn`, which moves out of the keyboard's way. Both draw the same column.
 */
export function AccountColumn({ children, testID }: AccountColumnProps) {
  return (
    <ScrollColumn
      style={columnStyles.scroll}
      contentContainerStyle={columnStyles.column}
      testID={testID}
    >
      {children}
    </ScrollColumn>
  );
}

export function Logo() {
  return (
    <Image
      source={Images.pondraLogo}
      style={styles.logo}
      resizeMode="contain"
      aria-label="Pondra"
    />
  );
}

export function Title({ text }: { text: string }) {
  return (
    <Text role="heading" style={[Typography.welcomeTitleText, styles.centred, styles.title]}>
      {text}
    </Text>
  );
}

export function BodyText({ text, onPress }: { text: string; onPress?: () => void }) {
  return (
    <Text
      style={[Typography.bodyText, styles.centred, styles.body, onPress && styles.bodyLink]}
      onPress={onPress}
      role={onPress ? 'link' : undefined}
    >
      {text}
    </Text>
  );
}

/** The one message of a form; empty while there is none. */
export function ErrorLine({ error }: { error: string | null }) {
  return (
    <Text
      role="alert"
      style={[Typography.alertText, styles.centred, styles.error]}
      testID="errorLine"
    >
      {error ?? ''}
    </Text>
  );
}

export function LinkText({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <Text role="link" style={[Typography.bodyText, styles.centred, styles.link]} onPress={onPress}>
      {text}
    </Text>
  );
}

/** Room for a form's fields and for its buttons, one under the other. */
export function FormColumn({
  children,
  style,
}: {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return <View style={[styles.form, style]}>{children}</View>;
}

/** Buttons 160 wide, one under the other. */
export const buttonStyle: StyleProp<ViewStyle> = { width: 160, marginTop: 12 };

/** Two buttons side by side. */
export function ButtonRow({ children }: { children: ReactNode }) {
  return <View style={styles.buttonRow}>{children}</View>;
}

/**
 * Each button of a row starts from the width of its own text and the two share what is left, so
 * a long label ("Send Verification Code") keeps its words beside a short "Back".
 */
export const rowButtonStyle: StyleProp<ViewStyle> = {
  flexGrow: 1,
  flexShrink: 1,
  flexBasis: 'auto',
  paddingHorizontal: 12,
  marginHorizontal: 6,
};

export const fieldStyle: StyleProp<ViewStyle> = { alignSelf: 'stretch', marginTop: 10 };

/** The scrolling column and its content, for `AccountColumn` and `AccountFormColumn`. */
export const columnStyles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: Colors.secondaryColor },
  column: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: 24,
  },
});

const styles = StyleSheet.create({
  logo: {
    width: COLUMN_WIDTH,
    height: undefined,
    aspectRatio: Images.pondraLogo.width / Images.pondraLogo.height,
    marginBottom: 16,
  },
  centred: { textAlign: 'center' },
  title: { marginBottom: 16, width: COLUMN_WIDTH },
  body: { width: COLUMN_WIDTH, marginBottom: 8 },
  // Two lines of text or more, and taps 44 high even at two.
  bodyLink: { paddingVertical: 3, marginTop: -3, marginBottom: 5 },
  error: { width: COLUMN_WIDTH, minHeight: 20, marginTop: 10 },
  // Taps 44 high around the line of text, in the room of the text alone.
  link: {
    width: COLUMN_WIDTH,
    // Links one under another sit 44 apart, so that their areas meet and never overlap.
    marginTop: 25 - LINK_SLOP,
    marginBottom: -LINK_SLOP,
    paddingVertical: LINK_SLOP,
    textDecorationLine: 'underline',
  },
  form: { width: COLUMN_WIDTH, alignItems: 'center' },
  buttonRow: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 12, marginHorizontal: -6 },
});
