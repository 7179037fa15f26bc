import type { ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Colors, Typography } from '../theme';
import { ButtonIcon, ButtonText } from './Buttons';

export interface TopBarProps {
  leftButtons?: ReactNode;
  rightButtons?: ReactNode;
  title?: string;
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  /** The title is the screen's heading, level 1; a bar shown inside a screen's content takes a
   *  lower level. */
  titleLevel?: number;
  testID?: string;
}

/** The bar at the top of a screen: a centred title with button rows at both edges. */
export function TopBar({
  leftButtons,
  rightButtons,
  title,
  style,
  titleStyle,
  titleLevel = 1,
  testID,
}: TopBarProps) {
  return (
    <View style={[styles.bar, style]} testID={testID}>
      {title ? (
        <View style={styles.titleBox} pointerEvents="none">
          <Text
            role="heading"
            aria-level={titleLevel}
            numberOfLines={1}
            style={[Typography.topBarTitleText, titleStyle]}
          >
            {title}
          </Text>
        </View>
      ) : null}
      <View style={styles.buttons}>{leftButtons}</View>
      <View style={styles.buttons}>{rightButtons}</View>
    </View>
  );
}

export interface TopBarButtonProps {
  text?: string;
  icon?: ImageSourcePropType;
  tintColor?: string;
  onPress?: () => void;
  /** A text button's request runs: it shows that it is working and ignores taps. */
  busy?: boolean;
  testID?: string;
}

/** An icon button (tinted when asked), else an upper-case grey text button, else nothing. */
export function TopBarButton({ text, icon, tintColor, onPress, busy, testID }: TopBarButtonProps) {
  if (icon) {
    return (
      <ButtonIcon
        icon={icon}
        accessibilityLabel={text}
        onPress={onPress}
        style={styles.iconButton}
        iconStyle={[styles.icon, tintColor ? { tintColor } : null]}
        testID={testID}
      />
    );
  }
  if (text) {
    return (
      <ButtonText
        text={text}
        onPress={onPress}
        busy={busy}
        style={styles.textButton}
        textStyle={[styles.text, tintColor ? { color: tintColor } : null]}
        testID={testID}
      />
    );
  }
  return null;
}

/**
 * Shared by the bar, the button rows and the buttons, so that the press areas fill the bar's full
 * height.
 */
const BAR_HEIGHT = 50;

/**
 * The title's 90 of padding on each side keeps it clear of the buttons: a bar 320 wide leaves 140
 * for the title, which is cut to one line. A button row wider than 90 can overlap it.
 */
const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    backgroundColor: Colors.darkWhite,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  titleBox: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 90,
  },
  buttons: { flexDirection: 'row', alignItems: 'stretch', height: BAR_HEIGHT },
  iconButton: { height: BAR_HEIGHT, minWidth: 44, paddingHorizontal: 12 },
  icon: { width: 22, height: 22 },
  textButton: { height: BAR_HEIGHT, paddingHorizontal: 14 },
  text: { textTransform: 'uppercase', color: Colors.gray },
});
