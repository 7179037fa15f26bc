import {
  createContext,
  useCallback,
  useContext,
  type ReactNode,
  type Ref,
  type RefCallback,
} from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputInstance,
  type TextStyle,
} from 'react-native';
import { domElement } from '../../platform/dom/focus';
import { FormElement } from '../../platform/dom/FormElement';
import { Colors, Typography } from '../theme';

/** What Enter in a single-line field of the form does: the form's main action. */
const SubmitContext = createContext<(() => void) | null>(null);

/**
 * Lets Enter in any single-line field inside submit the form, as its main button would; on the
 * web the fields sit in a form element, which is what password managers look for.
 */
export function SubmitOnEnter({
  onSubmit,
  children,
}: {
  onSubmit: () => void;
  children: ReactNode;
}) {
  const fields = <SubmitContext.Provider value={onSubmit}>{children}</SubmitContext.Provider>;
  return Platform.OS === 'web' ? <FormElement>{fields}</FormElement> : fields;
}

/** What the field holds, for the browser's and the password manager's filling. */
export type FieldContent = 'email' | 'current-password' | 'new-password' | 'one-time-code';

export interface EditTextProps {
  /** Lets the caller focus the field. */
  reference?: Ref<TextInputInstance>;
  style?: StyleProp<TextStyle>;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  /** What the field holds, so that it can be filled (a saved password, a code from a message). */
  autoComplete?: FieldContent;
  autoCorrect?: boolean;
  autoCapitalize?: 'none' | 'sentences' | 'words' | 'characters';
  multiline?: boolean;
  numberOfLines?: number;
  maxLength?: number;
  value?: string;
  editable?: boolean;
  /** Enter in a single-line field; the surrounding `SubmitOnEnter` action when not given. */
  onSubmitEditing?: () => void;
  /** What a screen reader calls the field; the placeholder when not given. */
  accessibilityLabel?: string;
  testID?: string;
}

/** Points per line that a multi-line iOS field is at least high. */
const IOS_LINE_HEIGHT = 20;

/** A bordered text field; every change of its text goes to `onChangeText`. */
export function EditText({
  reference,
  style,
  multiline,
  numberOfLines,
  accessibilityLabel,
  placeholder,
  keyboardType,
  onSubmitEditing,
  ...props
}: EditTextProps) {
  const formSubmit = useContext(SubmitContext);
  const submit = onSubmitEditing ?? (multiline ? undefined : (formSubmit ?? undefined));
  // A browser trims what an e-mail input holds; a text input that asks for the e-mail keyboard
  // keeps the address exactly as typed.
  const emailOnWeb = Platform.OS === 'web' && keyboardType === 'email-address';
  const ref = useMergedRef(reference, emailOnWeb);
  const minHeight =
    Platform.OS === 'ios' && multiline && numberOfLines
      ? { minHeight: IOS_LINE_HEIGHT * numberOfLines }
      : null;
  return (
    <TextInput
      ref={ref}
      {...props}
      keyboardType={emailOnWeb ? 'default' : keyboardType}
      onSubmitEditing={submit ? () => submit() : undefined}
      submitBehavior={submit ? 'submit' : undefined}
      placeholder={placeholder}
      aria-label={accessibilityLabel ?? placeholder}
      multiline={multiline}
      numberOfLines={numberOfLines}
      placeholderTextColor={Colors.lightGray}
      style={[Typography.bodyText, styles.field, multiline && styles.multiline, minHeight, style]}
    />
  );
}

/** The caller's ref, and on the web the e-mail keyboard set on the element itself. */
function useMergedRef(
  reference: Ref<TextInputInstance> | undefined,
  emailKeyboard: boolean,
): RefCallback<TextInputInstance> {
  return useCallback(
    (instance: TextInputInstance | null) => {
      if (emailKeyboard) domElement(instance)?.setAttribute('inputmode', 'email');
      if (typeof reference === 'function') reference(instance);
      else if (reference) reference.current = instance;
    },
    [reference, emailKeyboard],
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: Colors.border,
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: Colors.white,
  },
  multiline: { textAlignVertical: 'top' },
});
