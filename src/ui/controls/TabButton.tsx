/*
 * Draws a fixed-height pressable bar with an icon and a one-line title centred as a group. The
 * title is also the button's accessible name, and a tap without `onPress` does nothing. The icon's
 * style passes through `useTintedStyle` before it reaches Icon.
 */
import { Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { Icon } from './Image';
import { Colors, Typography } from '../theme';
import { useTintedStyle } from './tint';

export interface TabButtonProps {
  title: string;
  icon: ImageSourcePropType;
  onPress?: () => void;
  testID?: string;
}

/** A full-width mint bar with a white icon and title; no press highlight. */
export function TabButton({ title, icon, onPress, testID }: TabButtonProps) {
  const iconStyle = useTintedStyle(styles.icon);
  return (
    <Pressable
      role="button"
      aria-label={title}
      onPress={() => onPress?.()}
      style={styles.bar}
      testID={testID}
    >
      <View style={styles.row}>
        <Icon source={icon} style={iconStyle} />
        <Text numberOfLines={1} style={[Typography.bodyText, styles.title]}>
          {title}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * The icon's size, margin and `tintColor` share one entry because the hook takes the whole style.
 */
const styles = StyleSheet.create({
  bar: {
    alignSelf: 'stretch',
    height: 50,
    backgroundColor: Colors.darkMint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 22, height: 22, tintColor: Colors.white, marginRight: 10 },
  title: { color: Colors.white, fontSize: 16 },
});
