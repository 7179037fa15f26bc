import { StyleSheet } from 'react-native';
import { AppInfo } from '../../platform/appinfo/AppInfo';
import { Button, EditText, Separator, SubmitOnEnter } from '../../ui/controls';
import { Colors } from '../../ui/theme';
import { ButtonText, FormLabel } from '../../ui/texts';
import { fieldStyle } from './AccountLayout';
import type { SessionEntry } from './useSessionEntry';

export interface SessionFormProps {
  entry: SessionEntry;
  email: string;
  password: string;
  onEmailChange(email: string): void;
  onPasswordChange(password: string): void;
  /** Enter in either field: the form's main button. */
  onSubmit(): void;
  /** A sign-in asks for the password the member has; a sign-up for a new one. */
  passwordContent: 'current-password' | 'new-password';
}

/**
 * The ways into the app that sign-in and sign-up share: Apple (on iOS), Facebook, then e-mail and
 * password. Every change of a field clears the error line.
 */
export function SessionForm({
  entry,
  email,
  password,
  onEmailChange,
  onPasswordChange,
  onSubmit,
  passwordContent,
}: SessionFormProps) {
  return (
    <>
      {AppInfo.os() === 'ios' ? (
        <Button
          text={ButtonText.connectWithApple}
          onPress={entry.signInWithApple}
          style={[styles.social, styles.apple]}
          textStyle={styles.socialText}
        />
      ) : null}
      <Button
        text={ButtonText.connectWithFacebook}
        onPress={entry.signInWithFacebook}
        style={[styles.social, styles.facebook]}
        textStyle={styles.socialText}
      />
      <Separator text="or" style={styles.separator} />
      <SubmitOnEnter onSubmit={onSubmit}>
        <EditText
          value={email}
          onChangeText={(text) => {
            onEmailChange(text);
            entry.setError(null);
          }}
          placeholder={FormLabel.email}
          keyboardType="email-address"
          autoComplete="email"
          autoCorrect={false}
          autoCapitalize="none"
          style={fieldStyle}
        />
        <EditText
          value={password}
          onChangeText={(text) => {
            onPasswordChange(text);
            entry.setError(null);
          }}
          placeholder={FormLabel.password}
          secureTextEntry
          autoComplete={passwordContent}
          autoCorrect={false}
          autoCapitalize="none"
          style={fieldStyle}
        />
      </SubmitOnEnter>
    </>
  );
}

/** The check both forms make before they send: the last failing check is the one shown. */
export function checkCredentials(email: string, password: string): string | null {
  // With both fields blank the password message replaces the one for the address; "   " with
  // "secret" leaves the address message standing. Trimming serves the test alone: the caller's
  // strings stay as typed, so a password such as "  secret  " passes and keeps its blanks. Null
  // means both fields hold something.
  let error: string | null = null;
  if (email.trim() === '') error = FormLabel.emailAddressRequired;
  if (password.trim() === '') error = FormLabel.passwordRequired;
  return error;
}

const styles = StyleSheet.create({
  social: { alignSelf: 'stretch', marginTop: 10, borderRadius: 4 },
  socialText: { color: Colors.white },
  apple: { backgroundColor: Colors.black },
  facebook: { backgroundColor: Colors.facebookBlue },
  separator: { marginTop: 16, marginBottom: 4 },
});
