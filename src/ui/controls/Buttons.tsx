/*
 * Provides the pressable controls of the app: an icon button, a bare text button and a family of
 * filled buttons. The filled ones are layers: the coloured variants pass their colours to
 * `RoundedButton`, which adds the radius and hands everything to `Button`, where the press and
 * busy handling sits. Each layer puts the caller's style after its own, so the caller's value
 * wins. `ButtonText` stands apart and repeats the busy handling, because it also has a disabled
 * state.
 */
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type ImageSourcePropType,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { Icon } from './Image';
import { Colors, Typography } from '../theme';
import { HitArea } from '../../platform/dom/HitArea';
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
  // The wrapper around `onPress` drops the press event, so a handler gets no argument, as its type
  // says.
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
      <Icon source={icon} style={tintedIconStyle} />
    </Pressable>
  );
}

export interface ButtonProps extends PressableControlProps {
  text: string;
  textStyle?: StyleProp<TextStyle>;
  /** Its request runs: a spinner in place of the text (same size), and taps are ignored. */
  busy?: boolean;
}

/** A button 35 high with its text on one line in the button type style. */
export function Button({ text, style, textStyle, onPress, busy = false, testID }: ButtonProps) {
  // `textStyle` may be a nested list, so it is flattened to find the colour that wins. The spinner
  // takes it over; a missing colour or one that is not a string falls back to the default text
  // colour.
  const color = StyleSheet.flatten(textStyle)?.color;
  // The label is set from `text`, so the button keeps its name for a screen reader while the
  // visible text is at opacity 0.
  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-busy={busy}
      onPress={() => {
        // Busy is checked here instead of being passed as `disabled`, so the element stays enabled
        // and just drops the tap. The pressed look is held back for the same time.
        if (!busy) onPress?.();
      }}
      style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed, style]}
      testID={testID}
    >
      <HitArea />
      <Text numberOfLines={1} style={[Typography.buttonText, textStyle, busy && styles.hidden]}>
        {text}
      </Text>
      {busy ? (
        <ActivityIndicator
          aria-hidden
          color={typeof color === 'string' ? color : Colors.textDefault}
          style={styles.spinner}
        />
      ) : null}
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
  busy = false,
  testID,
}: ButtonTextProps) {
  const color = StyleSheet.flatten(textStyle)?.color;
  // The order of the text styles matters: the disabled grey comes after `textStyle` and so beats
  // the caller's colour, and the hidden style stands last. The spinner's colour is read from
  // `textStyle` alone, so the grey does not reach it.
  return (
    <Pressable
      role="button"
      aria-label={text}
      aria-disabled={isDisabled}
      aria-busy={busy}
      disabled={isDisabled}
      onPress={() => {
        if (!busy) onPress?.();
      }}
      style={({ pressed }) => [styles.textButton, pressed && !busy && styles.pressed, style]}
      testID={testID}
    >
      <HitArea />
      <Text
        numberOfLines={1}
        style={[
          Typography.buttonText,
          textStyle,
          isDisabled && styles.disabledText,
          busy && styles.hidden,
        ]}
      >
        {text}
      </Text>
      {busy ? (
        <ActivityIndicator
          aria-hidden
          color={typeof color === 'string' ? color : Colors.textDefault}
          style={styles.spinner}
        />
      ) : null}
    </Pressable>
  );
}

/** A `Button` with fully rounded ends. */
export function RoundedButton({ style, ...props }: ButtonProps) {
  return <Button {...props} style={[styles.rounded, style]} />;
}

/**
 * The text style is left out because the variant decides it: mint and red set white, while yellow
 * sets none and so keeps the button type style, with a spinner in the default text colour.
 */
type FilledButtonProps = Omit<ButtonProps, 'textStyle'>;

/**
 * The capitals come from the style alone, so the accessible label keeps the text as it was passed.
 * `style` must follow the spread, or the caller's style in `props` would replace the mint
 * background instead of being merged after it.
 */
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

/**
 * Sets both the height and the radius of the rounded variants: 35 / 2 = 17.5 gives half-circle
 * ends. A caller who changes the height through `style` must change the radius too.
 */
const BUTTON_HEIGHT = 35;

/**
 * `textButton` has no fixed height; it is as high as its text plus 6 above and below.
 */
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
  // The text keeps the button's width while the spinner stands over it.
  hidden: { opacity: 0 },
  spinner: { position: 'absolute', alignSelf: 'center' },
  disabledText: { color: Colors.gray },
  rounded: { borderRadius: BUTTON_HEIGHT / 2 },
  mint: { backgroundColor: Colors.darkMint },
  yellow: { backgroundColor: Colors.lightYellow },
  red: { backgroundColor: Colors.red },
  whiteText: { color: Colors.white },
  upperCase: { textTransform: 'uppercase' },
});
