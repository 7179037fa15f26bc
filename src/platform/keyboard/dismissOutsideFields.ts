import { Keyboard, type GestureResponderEvent } from 'react-native';

const TEXT_FIELDS = 'input, textarea, select, [contenteditable="true"]';

/**
 * Dismisses the keyboard for a press on a screen's background. A click or a tap on a text field
 * bubbles up to that background too; dismissing then would blur the field the member has just
 * focused, so such a press leaves the keyboard alone.
 */
export function dismissKeyboardOutsideFields(event: GestureResponderEvent): void {
  const { target } = event.nativeEvent as { target?: unknown };
  if (typeof Element !== 'undefined' && target instanceof Element && target.closest(TEXT_FIELDS)) {
    return;
  }
  Keyboard.dismiss();
}
