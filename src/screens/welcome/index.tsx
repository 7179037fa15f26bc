import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { ScreenProps } from '../../platform/navigation/types';
import { CompatSafeAreaView } from '../../ui/controls';
import { Colors } from '../../ui/theme';
import { ForgotPassword as ForgotPasswordScreen } from './ForgotPassword';
import { ForgotPasswordInputOtp as ForgotPasswordInputOtpScreen } from './ForgotPasswordInputOtp';
import {
  ForgotPasswordInputPassword as ForgotPasswordInputPasswordScreen,
  type ForgotPasswordInputPasswordParams,
} from './ForgotPasswordInputPassword';
import { SignIn as SignInScreen, type SignInParams } from './SignIn';
import { SignOut as SignOutScreen, type SignOutParams } from './SignOut';
import { SignUp as SignUpScreen, type SignUpParams } from './SignUp';
import { TermsAgreement as TermsAgreementScreen } from './TermsAgreement';
import { Welcome } from './Welcome';

/**
 * The registered form of a welcome or account screen: the screen on the secondary colour, clear
 * of the status bar, with the parameters it takes passed on.
 */
function wrap<P extends object>(Screen: ComponentType<ScreenProps<P>>, name: string) {
  function Wrapper(props: ScreenProps<P>) {
    return (
      <CompatSafeAreaView style={styles.screen}>
        <Screen {...props} />
      </CompatSafeAreaView>
    );
  }
  Wrapper.displayName = name;
  return Wrapper;
}

export const WelcomeToPondra = wrap(Welcome, 'WelcomeToPondra');
export const TermsAgreement = wrap(TermsAgreementScreen, 'TermsAgreement');
export const SignUp = wrap<SignUpParams>(SignUpScreen, 'SignUp');
export const SignIn = wrap<SignInParams>(SignInScreen, 'SignIn');
export const SignOut = wrap<SignOutParams>(SignOutScreen, 'SignOut');
export const ForgotPassword = wrap(ForgotPasswordScreen, 'ForgotPassword');
export const ForgotPasswordInputOtp = wrap(ForgotPasswordInputOtpScreen, 'ForgotPasswordInputOtp');
export const ForgotPasswordInputPassword = wrap<ForgotPasswordInputPasswordParams>(
  ForgotPasswordInputPasswordScreen,
  'ForgotPasswordInputPassword',
);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.secondaryColor },
});
