import {
  AppleSignInCancelled,
  type AppleCredential,
  type AppleCredentialState,
  type AppleScope,
  type AppleSignInProvider,
  type FacebookAccessToken,
  type FacebookLoginProvider,
  type FacebookLoginResult,
} from './types';

/**
 * Development stand-ins for the vendor logins, which cannot run in this web build. They ask for
 * the e-mail address of the account to use and hand out tokens that the reference server's
 * development verifier accepts: the Facebook token "dev-facebook:<email>", and for Apple the
 * authorisation code "dev-apple:<user id>" with any identity token.
 */

/** Asks the person for an e-mail address; null when they cancel or leave it empty. */
export type AskForEmail = (question: string) => string | null;

const askWithPrompt: AskForEmail = (question) => {
  const answer = typeof window === 'undefined' ? null : window.prompt(question);
  const email = answer?.trim() ?? '';
  return email === '' ? null : email;
};

export function createDevelopmentFacebookLogin(
  ask: AskForEmail = askWithPrompt,
): FacebookLoginProvider {
  let current: FacebookAccessToken | null = null;
  return {
    logInWithPermissions(): Promise<FacebookLoginResult> {
      const email = ask('Facebook (development): e-mail address of the account');
      if (email === null) return Promise.resolve({ isCancelled: true });
      current = { accessToken: `dev-facebook:${email}` };
      return Promise.resolve({ isCancelled: false });
    },
    getCurrentAccessToken: () => Promise.resolve(current),
  };
}

function randomCode(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

export function createDevelopmentAppleSignIn(
  ask: AskForEmail = askWithPrompt,
): AppleSignInProvider {
  const issued = new Set<string>();
  return {
    signIn(scopes: readonly AppleScope[]): Promise<AppleCredential> {
      const email = ask('Sign in with Apple (development): e-mail address of the account');
      if (email === null) return Promise.reject(new AppleSignInCancelled());
      const user = `dev.${email.toLowerCase()}`;
      issued.add(user);
      const local = email.split('@')[0] ?? '';
      return Promise.resolve({
        user,
        email: scopes.includes('email') ? email : null,
        fullName: scopes.includes('fullName')
          ? { givenName: local.charAt(0).toUpperCase() + local.slice(1), familyName: null }
          : null,
        authorizationCode: `dev-apple:${user}`,
        identityToken: `dev-apple-id:${randomCode()}`,
      });
    },
    getCredentialState(user: string): Promise<AppleCredentialState> {
      return Promise.resolve(issued.has(user) ? 'authorized' : 'notFound');
    },
  };
}
