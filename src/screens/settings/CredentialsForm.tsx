import { Keyboard, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';
import type { SessionAnswer } from '../../api/documents/account';
import { AuthManager } from '../../core/AuthManager';
import { Navigation } from '../../navigation/Navigation';
import { EditText, FieldLabel, SubmitOnEnter, type FieldContent } from '../../ui/controls';
import { readSession } from '../../ui/hooks';
import { logNote, logOnly, showAsToast } from '../../ui/failures';
import { CancelOkButtons, SettingsScreen } from './SettingsLayout';

export interface CredentialField {
  label: string;
  value: string;
  onChange: (text: string) => void;
  secret?: boolean;
  keyboardType?: KeyboardTypeOptions;
  content?: FieldContent;
}

/** A form of labelled fields over Cancel and OK, on a settings screen; Enter in a field is OK. */
export function CredentialsForm({
  componentId,
  fields,
  onOk,
}: {
  componentId: string;
  fields: readonly CredentialField[];
  onOk: () => void;
}) {
  const submit = () => {
    Keyboard.dismiss();
    onOk();
  };
  return (
    <SettingsScreen>
      <SubmitOnEnter onSubmit={submit}>
        {fields.map((field) => (
          <View key={field.label} style={styles.row}>
            <FieldLabel text={field.label} />
            <EditText
              value={field.value}
              onChangeText={field.onChange}
              placeholder={field.label}
              secureTextEntry={field.secret}
              keyboardType={field.keyboardType}
              autoComplete={field.content}
              autoCorrect={false}
              autoCapitalize="none"
            />
          </View>
        ))}
      </SubmitOnEnter>
      <CancelOkButtons
        onCancel={() => void Navigation.backToPreviousScreen(componentId)}
        onOk={submit}
      />
    </SettingsScreen>
  );
}

/** The e-mail of the stored session, "" when none; null when the session cannot be read. */
export async function storedEmail(): Promise<string | null> {
  try {
    return (await readSession()).member.email ?? '';
  } catch (error) {
    logOnly('Reading the session failed:', error);
    return null;
  }
}

/**
 * Proves the member's identity and makes the change (`change` does both), then stores the
 * session of the fresh sign-in, last: the change itself goes out with the token stored before.
 */
export async function changeCredentials(
  change: (email: string) => Promise<SessionAnswer>,
  succeeded: () => void,
): Promise<void> {
  const email = await storedEmail();
  if (email === null) return;
  let session: SessionAnswer;
  try {
    session = await change(email);
  } catch (failure) {
    showAsToast(failure);
    return;
  }
  succeeded();
  try {
    await AuthManager.login(session);
    logNote('Relogin');
  } catch (error) {
    logOnly('Storing the session failed:', error);
  }
}

const styles = StyleSheet.create({
  row: { alignSelf: 'stretch', marginBottom: 18 },
});
