/*
 * Wraps the account screens in their common frame and collects them in one map by screen id. The
 * plain components are imported under names ending in `Screen`, which leaves the short names free
 * for the framed versions exported here. The type check on the map leaves out `welcome.splash`,
 * which therefore has to be registered elsewhere.
 */
import type { ScreenId, ScreenMap } from '../../navigation/routes';
import { framed } from '../../ui/frame';
import { ForgotPassword as ForgotPasswordScreen } from './ForgotPassword';
import { ForgotPasswordInputOtp as ForgotPasswordInputOtpScreen } from './ForgotPasswordInputOtp';
import { ForgotPasswordInputPassword as ForgotPasswordInputPasswordScreen } from './ForgotPasswordInputPassword';
import { SignIn as SignInScreen } from './SignIn';
import { SignOut as SignOutScreen } from './SignOut';
import { SignUp as SignUpScreen } from './SignUp';
import { TermsAgreement as TermsAgreementScreen } from './TermsAgreement';
import { frame, WelcomeToPondra } from './WelcomeToPondra';

/**
 * Passed on as it is, because its own module has already framed it; framing it here again would
 * nest two frames.
 */
export { WelcomeToPondra };
/**
 * The raw screen goes in and the framed one comes out, so importers of this module get the
 * background without adding it themselves.
 */
export const TermsAgreement = framed(TermsAgreementScreen, frame('TermsAgreement'));
export const SignUp = framed(SignUpScreen, frame('SignUp'));
export const SignIn = framed(SignInScreen, frame('SignIn'));
export const SignOut = framed(SignOutScreen, frame('SignOut'));
export const ForgotPassword = framed(ForgotPasswordScreen, frame('ForgotPassword'));
export const ForgotPasswordInputOtp = framed(
  ForgotPasswordInputOtpScreen,
  frame('ForgotPasswordInputOtp'),
);
export const ForgotPasswordInputPassword = framed(
  ForgotPasswordInputPasswordScreen,
  frame('ForgotPasswordInputPassword'),
);

/** The welcome and account screens by screen id, as the registry takes them. */
export const welcomeScreens = {
  'welcome.welcome': WelcomeToPondra,
  'welcome.termsagreement': TermsAgreement,
  'welcome.signup': SignUp,
  'welcome.signin': SignIn,
  'welcome.signout': SignOut,
  'welcome.forgotpassword': ForgotPassword,
  'welcome.forgotpasswordinputotp': ForgotPasswordInputOtp,
  'welcome.forgotpasswordinputpassword': ForgotPasswordInputPassword,
} satisfies ScreenMap<Exclude<`welcome.${string}` & ScreenId, 'welcome.splash'>>;
