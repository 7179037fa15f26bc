import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Keyboard,
  StyleSheet,
  Text,
  TextInput,
  View,
  type HostInstance,
  type TextInputContentSizeChangeEvent,
  type TextInputInstance,
} from 'react-native';
import { useCreateComment } from '../../api/hooks/posts';
import { logDiagnostic } from '../../core/Log';
import { textContentHeight } from '../../platform/dom/contentHeight';
import { domElement } from '../../platform/dom/focus';
import { failureMessage } from '../failures';
import { CommonText } from '../texts';
import { Colors, Typography } from '../theme';
import { Icons } from '../images';
import { ButtonIcon } from './Buttons';

export interface GrowingTextInputProps {
  /** The post commented on (comment mode). */
  postId?: string;
  /** The top-level comment being answered (comment mode). */
  replyToCommentId?: string | null;
  /** A focus request: each change to a truthy value takes the keyboard 500 ms later. */
  showKeyboardOnStart?: unknown;
  /**
   * Hand-over mode: the composer sends nothing itself and passes its text here. When the screen
   * answers with a promise, the text stays until it resolves (a failed send keeps it and shows
   * why); a text changed meanwhile stays too.
   */
  onSubmitText?: (text: string) => unknown;
  disabled?: boolean;
  placeholder?: string;
  testID?: string;
}

export const FOCUS_DELAY_MS = 500;
export const MAX_FIELD_HEIGHT = 100;
const MIN_FIELD_HEIGHT = 36;

/** What a refused send shows: the server's reason, or that the text never reached it. */
function refusalMessage(failure: unknown): string {
  return failureMessage(failure) ?? CommonText.sendFailed;
}

/**
 * The composer at the bottom of the comment and chat screens. In comment mode it posts the
 * comment itself and asks for fresh post details; in hand-over mode it gives its text to the
 * screen. The text goes exactly as typed, once however fast the presses come: while a text is
 * on its way, a press on the same text does nothing. A refused send keeps the text and says why
 * above the field until the member types again or a send goes through. Its screen drawn again
 * (a chat taking in a new message) passes over it while its parameters stay the same.
 */
export const GrowingTextInput = memo(function GrowingTextInput({
  postId,
  replyToCommentId,
  showKeyboardOnStart,
  onSubmitText,
  disabled = false,
  placeholder,
  testID = 'composer',
}: GrowingTextInputProps) {
  const [text, setText] = useState('');
  const latestText = useRef(text);
  latestText.current = text;
  const [height, setHeight] = useState(MIN_FIELD_HEIGHT);
  const inputRef = useRef<TextInputInstance>(null);
  const createComment = useCreateComment();
  const [refusal, setRefusal] = useState<string | null>(null);
  // The texts on their way, noted at once on a press, before any render: a second press on the
  // same text (a double tap) sends nothing; a new text typed meanwhile goes out.
  const sending = useRef(new Set<string>());

  useEffect(() => {
    if (!showKeyboardOnStart) return undefined;
    const timer = setTimeout(() => inputRef.current?.focus(), FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [showKeyboardOnStart]);

  const fitTo = useCallback(
    (contentHeight: number) =>
      setHeight(Math.min(MAX_FIELD_HEIGHT, Math.max(MIN_FIELD_HEIGHT, Math.ceil(contentHeight)))),
    [],
  );
  // The same function on every render: react-native-web measures the field (a forced layout of
  // the page) each time this handler changes, so a screen drawn again for a message arriving
  // would otherwise pay for it.
  const onContentSizeChange = useCallback(
    (event: TextInputContentSizeChangeEvent) => fitTo(event.nativeEvent.contentSize.height),
    [fitTo],
  );

  // The reported content size only ever grows on the web; measuring the text after each change
  // lets the field shrink back as lines are deleted.
  useLayoutEffect(() => {
    const needed = textContentHeight(inputRef.current);
    if (needed !== null && needed > 0) fitTo(needed);
  }, [text, fitTo]);

  // Emptied by the composer itself, the field reports no new size on the web: shrink it here.
  const clear = () => {
    setText('');
    setHeight(MIN_FIELD_HEIGHT);
  };

  // In hand-over mode a press on send leaves the focus in the field, so a phone browser keeps its
  // keyboard open between messages.
  const sendRef = useRef<HostInstance>(null);
  const handsOver = Boolean(onSubmitText);
  useEffect(() => {
    const button = domElement(sendRef.current);
    if (!button || !handsOver) return undefined;
    const keepFocus = (event: Event) => event.preventDefault();
    button.addEventListener('mousedown', keepFocus);
    return () => button.removeEventListener('mousedown', keepFocus);
  }, [handsOver]);

  const send = () => {
    if (disabled || sending.current.has(text)) return;
    if (onSubmitText) {
      const handedOver = text;
      const handed = onSubmitText(handedOver);
      // The keyboard stays open: the field keeps (or, after a press from the keyboard, gets back)
      // the focus.
      inputRef.current?.focus();
      if (!(handed instanceof Promise)) {
        clear();
        return;
      }
      sending.current.add(handedOver);
      handed
        .then(
          () => {
            setRefusal(null);
            if (latestText.current === handedOver) clear();
          },
          (error: unknown) => setRefusal(refusalMessage(error)),
        )
        .finally(() => {
          sending.current.delete(handedOver);
        });
      return;
    }
    if (!postId) return;
    const content = text;
    sending.current.add(content);
    createComment({ postId, content, replyToCommentId })
      .then(
        () => {
          setRefusal(null);
          clear();
          inputRef.current?.blur();
          Keyboard.dismiss();
        },
        (error: unknown) => {
          const message = refusalMessage(error);
          logDiagnostic(message);
          setRefusal(message);
        },
      )
      .finally(() => {
        sending.current.delete(content);
      });
  };

  return (
    <View style={styles.composer} aria-disabled={disabled} testID={testID}>
      {refusal !== null ? (
        <Text role="alert" style={styles.refusal} testID={`${testID}.refusal`}>
          {refusal}
        </Text>
      ) : null}
      <View style={[styles.bar, disabled && styles.disabled]}>
        <TextInput
          ref={inputRef}
          multiline
          value={text}
          editable={!disabled}
          onChangeText={(typed) => {
            if (disabled) return;
            setText(typed);
            setRefusal(null);
          }}
          onContentSizeChange={onContentSizeChange}
          placeholder={placeholder}
          aria-label={placeholder ?? 'Message'}
          placeholderTextColor={Colors.lightGray}
          style={[styles.field, { height }]}
          testID={`${testID}.input`}
        />
        <View ref={sendRef}>
          <ButtonIcon
            icon={Icons.sendCommentIcon}
            accessibilityLabel="Send"
            disabled={disabled}
            onPress={send}
            style={styles.send}
            iconStyle={styles.sendIcon}
            testID={`${testID}.send`}
          />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  composer: { alignSelf: 'stretch', backgroundColor: Colors.notThatWhite },
  refusal: {
    ...Typography.bodyText,
    fontSize: 14,
    color: Colors.textAlert,
    paddingTop: 6,
    paddingHorizontal: 10,
  },
  bar: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingVertical: 8,
    paddingLeft: 10,
  },
  disabled: { opacity: 0.5 },
  field: {
    flex: 1,
    backgroundColor: Colors.white,
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
    fontFamily: Typography.primaryFont,
    fontSize: 18,
    color: Colors.textDefault,
  },
  send: { width: 48, height: MIN_FIELD_HEIGHT },
  sendIcon: { width: 28, height: 28 },
});
