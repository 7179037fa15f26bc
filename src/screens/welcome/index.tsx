/*
 * Maps the screen ids of the welcome group to framed components. The welcome screen arrives
 * already framed from its own module, while the others are framed here in one call, whose type
 * argument leaves out the splash and the welcome. The splash has no entry in this map.
 */
import type { ScreenIdsOf } from '../../navigation/routes';
import { framedScreens } from '../../ui/frame';
import { WelcomeText } from '../../ui/texts';
import { Colors } from '../../ui/theme';
import { ForgotPassword } from './ForgotPassword';
import { ForgotPasswordInputOtp } from './ForgotPasswordInputOtp';
import { ForgotPasswordInputPassword } from './ForgotPasswordInputPassword';
import { SignIn } from './SignIn';
import { SignOut } from './SignOut';
import { SignUp } from './SignUp';
import { TermsAgreement } from './TermsAgreement';
import { WelcomeToPondra } from './WelcomeToPondra';

/**
 * Shared by the screens framed below and the same colour as `welcomeBackground`; changing just one
 * would make the background differ between the welcome and the screens it leads to.
 */
const background = Colors.secondaryColor;

/** The welcome and account screens by screen id, as the registry takes them. The splash and the
 *  welcome screen come with the first script. */
export const welcomeScreens = {
  'welcome.welcome': WelcomeToPondra,
  ...framedScreens<Exclude<ScreenIdsOf<'welcome'>, 'welcome.splash' | 'welcome.welcome'>>({
    'welcome.termsagreement': { screen: TermsAgreement, background },
    'welcome.signup': { screen: SignUp, background },
    'welcome.signin': { screen: SignIn, background },
    'welcome.signout': { screen: SignOut, background, header: { title: WelcomeText.signOut } },
    'welcome.forgotpassword': { screen: ForgotPassword, background },
    'welcome.forgotpasswordinputotp': { screen: ForgotPasswordInputOtp, background },
    'welcome.forgotpasswordinputpassword': { screen: ForgotPasswordInputPassword, background },
  }),
};
