/**
 * Facebook and Apple sign-in hand the server a token from the provider; a verifier turns it into
 * the provider's account id. The reference server ships only the development verifier, switched
 * on by the development setting; a real deployment plugs in verifiers that ask the providers.
 *
 * Development formats (what the app's development sign-in provider sends):
 * - Facebook: `fbToken` = "dev-facebook:<email>". The account id is the e-mail, lower-cased.
 * - Apple: `authCode` = "dev-apple:<appleUid>", with the same `appleUid` in its own variable;
 *   `idToken` must be non-empty and is not inspected. The e-mail and names are taken from the
 *   operation's variables, as Apple gives them only at the first authorisation, and the e-mail
 *   given is taken as the Apple account's own.
 */
export interface FacebookIdentity {
  facebookId: string;
  email: string | null;
  firstName: string | null;
  lastName: string | null;
}

export interface AppleCredentials {
  appleUid: string;
  idToken: string;
  authCode: string;
}

export interface SocialVerifier {
  verifyFacebook(fbToken: string): Promise<FacebookIdentity | null>;
  verifyApple(credentials: AppleCredentials): Promise<boolean>;
  /**
   * The e-mail address that the Apple identity token vouches for, or null. Only such an address
   * joins an Apple sign-in to an existing account; the address the app sends alongside is the
   * caller's word only. Without this method no existing account is joined by its address.
   */
  appleEmail?(credentials: AppleCredentials, stated: string | null): Promise<string | null>;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const developmentVerifier: SocialVerifier = {
  async verifyFacebook(fbToken) {
    const match = /^dev-facebook:(.+)$/.exec(fbToken.trim());
    const email = match?.[1]?.trim().toLowerCase();
    if (!email || !emailPattern.test(email) || email.length > 254) return null;
    const local = email.split('@')[0] ?? '';
    const name = local.charAt(0).toUpperCase() + local.slice(1);
    return { facebookId: `dev:${email}`, email, firstName: name, lastName: null };
  },
  async verifyApple({ appleUid, idToken, authCode }) {
    return appleUid.length > 0 && idToken.length > 0 && authCode === `dev-apple:${appleUid}`;
  },
  async appleEmail(_credentials, stated) {
    return stated;
  },
};

/** Without a configured provider, nobody gets in through it. */
export const unavailableVerifier: SocialVerifier = {
  async verifyFacebook() {
    return null;
  },
  async verifyApple() {
    return false;
  },
};
