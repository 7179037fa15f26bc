/*
 * Asks the server to send a verification code to the typed address and keeps that address in local
 * storage for the next step. Control runs from the button or Enter through the blank check, the
 * request and the storage write, and only then to the code screen. A failure along the way ends on
 * the error line, which typing clears.
 */
import { useRef, useState } from 'react';
import { useRequestPasswordReset } from '../../api/hooks/account';
import { LocalStorage } from '../../core/LocalStorage';
import { Navigation } from '../../navigation/Navigation';
import type { RouteProps } from '../../navigation/routes';
import { EditText } from '../../ui/controls';
import { ButtonText, FormLabel, WelcomeText } from '../../ui/texts';
import { fieldStyle } from './AccountLayout';
import { logOnly, showOnErrorLine } from '../../ui/failures';
import { PasswordResetLayout } from './PasswordResetLayout';

/** Where the address waits between the first and the second step of a reset. */
export const otpEmailKey = 'otpemail';

/** First step of a password reset: the server e-mails a verification code. */
export function ForgotPassword({ componentId }: RouteProps<'welcome.forgotpassword'>) {
  const requestPasswordReset = useRequestPasswordReset();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: it changes at once, so a second tap that comes before the next render
  // already sees it.
  const busy = useRef(false);

  const sendCode = () => {
    if (busy.current) return;
    // Only the check trims. An address with blanks around it passes and is sent and stored as
    // typed.
    if (email.trim() === '') {
      setError(FormLabel.emailAddressRequired);
      return;
    }
    busy.current = true;
    requestPasswordReset(email).then(
      () => {
        busy.current = false;
        // The code screen reads the address from storage, so it opens only after the write has
        // succeeded; a failed write is logged and keeps the member here.
        LocalStorage.setItem(otpEmailKey, email).then(
          () => void Navigation.showForgotPasswordInputOtp(componentId),
          (failure: unknown) => {
            logOnly(FormLabel.localStorageError, failure);
            setError(FormLabel.localStorageError);
          },
        );
      },
      (failure: unknown) => {
        busy.current = false;
        showOnErrorLine(failure, setError, ['email']);
      },
    );
  };

  const back = () => {
    if (!busy.current) void Navigation.backToPreviousScreen(componentId);
  };

  return (
    <PasswordResetLayout
      title={WelcomeText.forgotPasswordTitle}
      text={WelcomeText.requestOTP}
      error={error}
      actionText={ButtonText.sendVerificationCode}
      onAction={sendCode}
      onBack={back}
    >
      <EditText
        value={email}
        onChangeText={(text) => {
          setEmail(text);
          setError(null);
        }}
        placeholder={FormLabel.email}
        keyboardType="email-address"
        autoComplete="email"
        autoCorrect={false}
        autoCapitalize="none"
        style={fieldStyle}
      />
    </PasswordResetLayout>
  );
}
