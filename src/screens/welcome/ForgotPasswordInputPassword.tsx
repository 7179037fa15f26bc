import { useRef, useState } from 'react';
import { useResetPassword } from '../../api/hooks/account';
import { LocalStorage } from '../../core/LocalStorage';
import { Navigation } from '../../navigation/Navigation';
import type { RouteParams, RouteProps } from '../../navigation/routes';
import { EditText } from '../../ui/controls';
import { ButtonText, FormLabel, WelcomeText } from '../../ui/texts';
import { fieldStyle } from './AccountLayout';
import { showOnErrorLine } from '../../ui/failures';
import { otpEmailKey } from './ForgotPassword';
import { PasswordResetLayout } from './PasswordResetLayout';

export type ForgotPasswordInputPasswordParams = RouteParams['welcome.forgotpasswordinputpassword'];

/**
 * The checks on the two fields; the last failing one is the one shown. The two are compared as
 * typed, since the first goes to the server as typed: a stray blank in one of them must not
 * become part of a password the member does not know about.
 */
export function checkNewPassword(password: string, repeated: string): string | null {
  let error: string | null = null;
  if (password.trim() === '') error = FormLabel.passwordRequired;
  if (repeated.trim() === '') error = FormLabel.passwordRequired;
  if (password !== repeated) error = FormLabel.passwordNotMatch;
  return error;
}

/** Last step of a password reset: the new password, then a fresh welcome screen. */
export function ForgotPasswordInputPassword({
  componentId: _componentId,
  email,
}: RouteProps<'welcome.forgotpasswordinputpassword'>) {
  const resetPassword = useResetPassword();
  const [password, setPassword] = useState('');
  const [repeated, setRepeated] = useState('');
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);

  const reset = () => {
    if (busy.current) return;
    const invalid = checkNewPassword(password, repeated);
    if (invalid !== null) {
      setError(invalid);
      return;
    }
    busy.current = true;
    resetPassword(email, password).then(
      () => {
        busy.current = false;
        const toWelcome = () => void Navigation.setWelcomeAsRootNavigation();
        LocalStorage.removeItem(otpEmailKey).then(toWelcome, toWelcome);
      },
      (failure: unknown) => {
        busy.current = false;
        showOnErrorLine(failure, setError, ['email']);
      },
    );
  };

  const back = () => {
    if (!busy.current) void Navigation.setWelcomeAsRootNavigation();
  };

  const field = (value: string, change: (text: string) => void, placeholder: string) => (
    <EditText
      value={value}
      onChangeText={(text) => {
        change(text);
        setError(null);
      }}
      placeholder={placeholder}
      secureTextEntry
      autoComplete="new-password"
      autoCorrect={false}
      autoCapitalize="none"
      style={fieldStyle}
    />
  );

  return (
    <PasswordResetLayout
      title={WelcomeText.resetPasswordTitle}
      text={WelcomeText.enterNewPassword}
      error={error}
      actionText={ButtonText.resetPassword}
      onAction={reset}
      onBack={back}
    >
      {field(password, setPassword, FormLabel.newPassword)}
      {field(repeated, setRepeated, FormLabel.confirmNewPassword)}
    </PasswordResetLayout>
  );
}
