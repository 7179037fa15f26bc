/**
 * Supplies the wording for joining, signing in and resetting a password as one constant object
 * whose values keep their literal types. The code prompt states its 6 digits as plain text, so it
 * does not follow a change of the code's length.
 */
export const WelcomeText = {
  welcomeTitle: 'Welcome To Pondra!',
  termsAgreementTitle: 'Join Pondra!',
  signUpTitle: 'Create Account',
  signInTitle: 'Welcome Back!',
  forgotPasswordTitle: 'Forgot Password',
  inputOTPTitle: 'Verify Account',
  resetPasswordTitle: 'Reset Password',
  termsAgreement:
    'By clicking Continue, you agree to our Terms and that you have read our Data Use Policy, including our Cookie Use.',
  alreadyHaveAnAccount: 'Have an account? Log In',
  dontHaveAnAccount: "Don't have an account? Sign Up",
  forgotPassword: 'Forgot password?',
  signOut: 'Sign Out',
  seeYouSoon: 'See you soon!',
  requestOTP:
    'Tell us the email address you used to sign up for the account and we will send you a verification code to that email address.',
  enterOTPCode: 'Enter the 6 digit verification code below',
  enterNewPassword: 'Enter your new password',
} as const;
