import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Colors, Typography } from '../theme';
import { HitArea } from './HitArea';
import { useTintedStyle } from './tint';

interface PressableControlProps {
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  testID?: string;
}

export interface ButtonIconProps extends PressableControlProps {
  icon: ImageSourcePropType;
  iconStyle?: StyleProp<ImageStyle>;
  /** What a screen reader says for the button; an icon has no text of its own. */
  accessibilityLabel?: string;
  disabled?: boolean;
}

/** An image button. */
export function ButtonIcon({
  icon,
  style,
  iconStyle,
  onPress,
  accessibilityLabel,
  disabled,
  testID,
}: ButtonIconProps) {
  const tintedIconStyle = useTintedStyle(iconStyle);
  return (
    <Pressable
      role="button"
      aria-label={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={() => onPress?.()}
      style={[styles.icon, style]}
      testID={testID}
    >
      <HitArea />
      <Image source={icon} style={tintedIconStyle} resizeMode="contain" />
    </Pressable>
  );
}

export interface ButtonProps extends PressableControlProps {
  text: string;
  textStyle?: StyleProp<TextStyle>;
}

/** A button 35 high with its text on one line in the button type style. */
export function Button({ text, style, textStyle, onPress, testID }: ButtonProps) {
  return (
    <Pressable
      role="button"
      aria-label={text}
      onPress={() => onPress?.()}
      style={({ pressed }) => [styles.button, pressed && styles.pressed, style]}
      testID={testID}
    >
      <HitArea />
      <Text numberOfLines={1} style={[Typography.buttonText, textStyle]}>
        {text}
      </Text>
    </Pressable>
  );
}

export interface ButtonTextProps extends ButtonProps {
  isDisabled?: boolean;
}

/** A bare text button; while disabled it ignores taps and its text is grey. */
export function ButtonText({
  text,
  style,
  textStyle,
  onPress,
  isDisabled,
  testID,
}: ButtonTextProps) {
  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-disabled={isDisabled}
      disabled={isDisabled}
      onPress={() => onPress?.()}
      style={({ pressed }) => [styles.textButton, pressed && styles.pressed, style]}
      testID={testID}
    >
      <HitArea />
      <Text
        numberOfLines={1}
        style={[Typography.buttonText, textStyle, isDisabled && styles.disabledText]}
      >
        {text}
      </Text>
    </Pressable>
  );
}

/** A `Button` with fully rounded ends. */
export function RoundedButton({ style, ...props }: ButtonProps) {
  return <Button {...props} style={[styles.rounded, style]} />;
}

type FilledButtonProps = Omit<ButtonProps, 'textStyle'>;

export function ButtonMint({ text, ...props }: FilledButtonProps) {
  return (
    <RoundedButton
      {...props}
      text={text}
      style={[styles.mint, props.style]}
      textStyle={[styles.whiteText, styles.upperCase]}
    />
  );
}

export function ButtonYellow(props: FilledButtonProps) {
  return <RoundedButton {...props} style={[styles.yellow, props.style]} />;
}

export function ButtonRed(props: FilledButtonProps) {
  return (
    <RoundedButton {...props} style={[styles.red, props.style]} textStyle={styles.whiteText} />
  );
}

const BUTTON_HEIGHT = 35;

const styles = StyleSheet.create({
  icon: { alignItems: 'center', justifyContent: 'center' },
  button: {
    height: BUTTON_HEIGHT,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  textButton: { paddingHorizontal: 8, paddingVertical: 6, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  disabledText: { color: Colors.gray },
  rounded: { borderRadius: BUTTON_HEIGHT / 2 },
  mint: { backgroundColor: Colors.darkMint },
  yellow: { backgroundColor: Colors.lightYellow },
  red: { backgroundColor: Colors.red },
  whiteText: { color: Colors.white },
  upperCase: { textTransform: 'uppercase' },
});
