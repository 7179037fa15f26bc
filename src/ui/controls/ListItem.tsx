/*
 * Draws a pressable row whose label takes the width the chevron leaves and is cut to one line. The
 * full text is also the button's accessible name, so a cut label is still read out whole. Without
 * `onPress` the row keeps its role and press highlight, but a tap does nothing.
 */
import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon } from './Image';
import { Colors, Typography } from '../theme';
import { Icons } from '../images';

export interface ListItemProps {
  text: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  testID?: string;
}

/** A full-width menu row with a bottom border and a chevron at its end. */
export function ListItem({ text, style, textStyle, onPress, testID }: ListItemProps) {
  // The caller's `style` comes last, so a background colour passed there also hides the pressed
  // one.
  return (
    <Pressable
      role="button"
      aria-label={text}
      onPress={() => onPress?.()}
      style={({ pressed }) => [styles.row, pressed && styles.pressed, style]}
      testID={testID}
    >
      <Text numberOfLines={1} style={[Typography.mediumBodyText, styles.text, textStyle]}>
        {text}
      </Text>
      <Icon source={Icons.chevronRightGreenIcon} style={styles.chevron} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
    backgroundColor: Colors.white,
  },
  pressed: { backgroundColor: Colors.darkWhite },
  text: { flex: 1 },
  chevron: { width: 16, height: 16, marginLeft: 10 },
});
