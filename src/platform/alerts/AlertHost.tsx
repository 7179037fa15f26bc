/*
 * Draws the alert at the head of the queue kept in `Alerts` and reports presses back by the
 * alert's id. The host subscribes to that queue and mounts one view per alert; the buttons, the
 * backdrop and Escape change the queue through `pressButton` or `dismiss`, and the change brings
 * the next alert or an empty host. The view keeps no state of its own beyond refs, and moves
 * keyboard focus in when it mounts and back when it unmounts.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { canTakeFocus, lastFocusedElement } from '../dom/focus';
import { useFocusTrap } from '../dom/useFocusTrap';
import { systemColor } from '../display/systemColors';
import { Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { Colors, Typography } from '../../ui/theme';
import {
  currentAlert,
  defaultButtonText,
  dismiss,
  pressButton,
  subscribe,
  type AlertButton,
  type ShownAlert,
} from './Alerts';

/**
 * Draws the alert on show, centred over a dim backdrop that covers whatever the host is laid
 * over. Place it last inside the app's frame. Like a phone, two buttons sit side by side with the
 * cancel button first; three or more are stacked with the cancel button last.
 */
export function AlertHost() {
  // The snapshot is the queue's first object itself, so it stays identical while later alerts only
  // join the end, and the alert on show is not redrawn for them.
  const shown = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  if (!shown) return null;
  // The key gives each alert a fresh view. Without it the next alert would reuse the mounted one,
  // and the focus effect, which runs only on mount, would not move focus to the new first button.
  return <AlertView key={shown.id} alert={shown} />;
}

/**
 * Filtering keeps the raised order within each group and leaves the alert's own array untouched.
 * Delete, Cancel becomes Cancel, Delete in a row; Cancel, A, B becomes A, B, Cancel in a column. A
 * single button counts as a row.
 */
function orderButtons(buttons: readonly AlertButton[]): {
  ordered: AlertButton[];
  stacked: boolean;
} {
  const stacked = buttons.length > 2;
  const cancel = buttons.filter((button) => button.style === 'cancel');
  const others = buttons.filter((button) => button.style !== 'cancel');
  return { ordered: stacked ? [...others, ...cancel] : [...cancel, ...others], stacked };
}

function AlertView({ alert }: { alert: ShownAlert }) {
  const { ordered, stacked } = orderButtons(alert.buttons);
  const hasTitle = alert.title.length > 0;
  // The alert's id makes these element ids unique to it; the dialog's aria attributes point at
  // them, so both places must use the same value.
  const titleId = `alert-title-${alert.id}`;
  const messageId = `alert-message-${alert.id}`;
  // Follows the drawn order, not the raised one: with two buttons the cancel button takes the
  // focus, with three or more the first that is not a cancel.
  const firstButton = useRef<HostInstance>(null);
  const box = useRef<HostInstance>(null);
  // Tab and Shift+Tab go round the alert's buttons; nothing beneath can be reached.
  useFocusTrap(box, true);

  // Keyboard and screen-reader users land in the alert, as they would on a phone, and return to
  // what they were on when it closes.
  useEffect(() => {
    // Has to be read before the next line moves the focus into the alert.
    const before = lastFocusedElement();
    firstButton.current?.focus();
    return () => {
      // The earlier element may no longer be able to take focus by the time the alert closes;
      // `preventScroll` keeps the page where it was.
      if (canTakeFocus(before)) before.focus({ preventScroll: true });
    };
  }, []);

  useEffect(() => {
    if (typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // Escape closes what a tap beside it closes, and nothing else while the alert is up.
      event.preventDefault();
      event.stopPropagation();
      // `dismiss` itself checks `cancelable`, so an alert that is not cancelable stays up although
      // the key has been swallowed.
      dismiss(alert.id);
    };
    // Listening in the capture phase puts this ahead of handlers deeper in the page, which
    // stopping the event then keeps from seeing Escape. The removal must pass the same flag, or
    // the listener would stay.
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [alert.id]);

  // The backdrop is a sibling drawn before the box, not its parent, so a press inside the box does
  // not also count as a tap beside it. Each button passes its own object to `pressButton`, which
  // makes the reordering harmless, and a second press finds the alert already closed and runs
  // nothing.
  return (
    <View style={styles.layer}>
      <Pressable
        testID="alert-backdrop"
        style={styles.backdrop}
        onPress={() => dismiss(alert.id)}
        focusable={false}
        aria-hidden
      />
      <View
        ref={box}
        role="alertdialog"
        aria-modal
        // A toast, an alert without a title, is named by its message.
        aria-labelledby={hasTitle ? titleId : alert.message ? messageId : undefined}
        aria-describedby={hasTitle && alert.message ? messageId : undefined}
        style={styles.box}
      >
        <View style={styles.texts}>
          {hasTitle ? (
            <Text nativeID={titleId} style={styles.title}>
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? (
            <Text nativeID={messageId} style={hasTitle ? styles.message : styles.messageOnly}>
              {alert.message}
            </Text>
          ) : null}
        </View>
        <View style={stacked ? styles.buttonColumn : styles.buttonRow}>
          {ordered.map((button, index) => (
            <Pressable
              key={index}
              ref={index === 0 ? firstButton : undefined}
              accessibilityRole="button"
              onPress={() => pressButton(alert.id, button)}
              style={({ pressed }) => [
                styles.button,
                index > 0 && (stacked ? styles.buttonBelow : styles.buttonBeside),
                pressed && styles.buttonPressed,
              ]}
            >
              <Text
                numberOfLines={1}
                style={[
                  styles.buttonText,
                  button.style === 'cancel' && styles.cancelText,
                  button.style === 'destructive' && styles.destructiveText,
                ]}
              >
                {button.text ?? defaultButtonText}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

const separator = systemColor('opaqueSeparator');

/**
 * The box is 270 wide until 80% of the layer is less: a layer 300 wide gives 240. Its hidden
 * overflow clips a pressed button's background to the rounded corners.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1000,
  },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: Colors.blackSemiTransparent,
    cursor: 'auto',
  },
  box: {
    width: 270,
    maxWidth: '80%',
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: Colors.darkWhite,
  },
  texts: {
    paddingHorizontal: 16,
    paddingTop: 19,
    paddingBottom: 18,
    alignItems: 'center',
  },
  title: {
    ...Typography.boldBodyText,
    fontSize: Typography.mediumFontSize,
    textAlign: 'center',
  },
  message: {
    ...Typography.bodyText,
    fontSize: 13,
    marginTop: 4,
    textAlign: 'center',
  },
  messageOnly: {
    ...Typography.bodyText,
    textAlign: 'center',
  },
  buttonRow: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: separator,
  },
  buttonColumn: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: separator,
  },
  button: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonBeside: {
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: separator,
  },
  buttonBelow: {
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: separator,
  },
  buttonPressed: {
    backgroundColor: Colors.notThatWhite,
  },
  buttonText: {
    ...Typography.bodyText,
    fontSize: Typography.mediumFontSize,
    color: Colors.blue,
  },
  cancelText: {
    fontFamily: Typography.primarySemiBoldFont,
  },
  destructiveText: {
    color: Colors.red,
  },
});
