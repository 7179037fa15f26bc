import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet } from 'react-native';
import { columnStyles } from './AccountLayout';

/**
 * A tap that no field or button takes puts the keyboard away. React Native's scroll view does
 * that for taps its children leave alone ("handled"); the web's only for "never", where buttons
 * still take their own taps because they answer them themselves.
 */
const keyboardTaps = Platform.OS === 'web' ? 'never' : 'handled';

/**
 * The account column of a form: the same column as `AccountColumn`, which moves out of the
 * keyboard's way and hides it on a tap beside the form's fields.
 */
export function AccountFormColumn({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <KeyboardAvoidingView
      style={styles.fill}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView
        style={columnStyles.scroll}
        contentContainerStyle={columnStyles.column}
        keyboardShouldPersistTaps={keyboardTaps}
        testID={testID}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
