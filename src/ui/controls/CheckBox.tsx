import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Image';
import { Colors, Typography } from '../theme';
import { Icons } from '../images';
import { HitArea } from '../../platform/dom/HitArea';

export interface CheckBoxProps {
  text?: string;
  style?: StyleProp<ViewStyle>;
  value: boolean;
  onValueChange?: (value: boolean) => void;
  testID?: string;
}

/**
 * A 20 × 20 box with a tick while `value` is true. A tap on the box reports the opposite value;
 * the box changes only when the caller passes it back.
 */
export function CheckBox({ text, style, value, onValueChange, testID }: CheckBoxProps) {
  return (
    <View style={[styles.row, style]}>
      <Pressable
        role="checkbox"
        aria-checked={value}
        aria-label={text}
        onPress={() => onValueChange?.(!value)}
        style={styles.box}
        hitSlop={8}
        testID={testID}
      >
        <HitArea />
        {value ? <Icon source={Icons.tickRedIcon} style={styles.tick} /> : null}
      </Pressable>
      {text ? <Text style={[Typography.bodyText, styles.text]}>{text}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 20,
    height: 20,
    borderWidth: 1,
    borderColor: Colors.primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.white,
  },
  tick: { width: 16, height: 16 },
  text: { marginLeft: 10, flexShrink: 1 },
});
