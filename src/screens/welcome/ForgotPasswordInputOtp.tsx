/*
 * Checks the e-mailed code against the address that the first step left in local storage. The
 * address is read when the member submits, then sent together with the code; success removes it
 * from storage and hands it to the password screen as a parameter. One busy flag covers both the
 * storage read and the request, and holds back the action and "Back" alike.
 */
import { useRef, useState } from 'react';
import { useVerifyOtp } from '../../api/hooks/account';
import { LocalStorage } from '../../core/LocalStorage';
import { Navigation } from '../../navigation/Navigation';
import type { RouteProps } from '../../navigation/routes';
import { EditText } from '../../ui/controls';
import { ButtonText, FormLabel, WelcomeText } from '../../ui/texts';
import { fieldStyle } from './AccountLayout';
import { showOnErrorLine } from '../../ui/failures';
import { otpEmailKey } from './ForgotPassword';
import { PasswordResetLayout } from './PasswordResetLayout';

/** Second step of a password reset: the code from the e-mail. */
export function ForgotPasswordInputOtp({
  componentId,
}: RouteProps<'welcome.forgotpasswordinputotp'>) {
  const verifyOtp = useVerifyOtp();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const busy = useRef(false);

  const verify = () => {
    if (busy.current) return;
    // A blank code ends here, before the flag is set, so there is nothing to release on this path.
    if (code.trim() === '') {
      setError(FormLabel.verificationCodeRequired);
      return;
    }
    // Busy from the read on, so that a second tap cannot send the code twice.
    busy.current = true;
    LocalStorage.getItem(otpEmailKey).then(
      (email) => {
        // No address is stored, so there is nothing to verify the code against and no request goes
        // out. This path must release the flag like the others, or both buttons would stay dead.
        if (email === null) {
          busy.current = false;
          setError(FormLabel.verificationCodeRequired);
          return;
        }
        verifyOtp(email, code).then(
          () => {
            busy.current = false;
            const next = () => void Navigation.showForgotPasswordInputPassword(componentId, email);
            // The same step follows whether the removal succeeds or fails: the code is verified by
            // now, and the next screen gets the address from the parameter, not from storage.
            LocalStorage.removeItem(otpEmailKey).then(next, next);
          },
          (failure: unknown) => {
            busy.current = false;
            showOnErrorLine(failure, setError, ['otp']);
          },
        );
      },
      () => {
        busy.current = false;
        setError(FormLabel.verificationCodeRequired);
      },
    );
  };

  const back = () => {
    if (!busy.current) void Navigation.backToPreviousScreen(componentId);
  };

  return (
    <PasswordResetLayout
      title={WelcomeText.inputOTPTitle}
      text={WelcomeText.enterOTPCode}
      error={error}
      actionText={ButtonText.verify}
      onAction={verify}
      onBack={back}
    >
      <EditText
        value={code}
        onChangeText={(text) => {
          setCode(text);
          setError(null);
        }}
        placeholder={FormLabel.code123456}
        keyboardType="number-pad"
        maxLength={6}
        autoComplete="one-time-code"
        autoCorrect={false}
        style={fieldStyle}
      />
    </PasswordResetLayout>
  );
}
