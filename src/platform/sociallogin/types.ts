/** What a Facebook login reports: the member either went through with it or cancelled. */
export interface FacebookLoginResult {
  readonly isCancelled: boolean;
}

export interface FacebookAccessToken {
  readonly accessToken: string;
}

/**
 * A Facebook login. `logInWithPermissions` rejects when the login fails; a member who backs out
 * resolves with `isCancelled`. After a login, `getCurrentAccessToken` yields its token.
 */
export interface FacebookLoginProvider {
  logInWithPermissions(permissions: readonly string[]): Promise<FacebookLoginResult>;
  getCurrentAccessToken(): Promise<FacebookAccessToken | null>;
}

export type AppleScope = 'email' | 'fullName';

export interface AppleFullName {
  readonly givenName: string | null;
  readonly familyName: string | null;
}

/**
 * What Sign in with Apple returns. Apple gives the e-mail and the name only at the first
 * authorisation; the codes and the user id come every time.
 */
export interface AppleCredential {
  readonly user: string;
  readonly email: string | null;
  readonly fullName: AppleFullName | null;
  readonly authorizationCode: string;
  readonly identityToken: string;
}

export type AppleCredentialState = 'authorized' | 'revoked' | 'notFound' | 'transferred';

/**
 * Sign in with Apple. `signIn` rejects with an `AppleSignInCancelled` when the member backs out
 * and with any other error when it fails.
 */
export interface AppleSignInProvider {
  signIn(scopes: readonly AppleScope[]): Promise<AppleCredential>;
  getCredentialState(user: string): Promise<AppleCredentialState>;
}

export class AppleSignInCancelled extends Error {
  constructor() {
    super('Sign in with Apple was cancelled.');
    this.name = 'AppleSignInCancelled';
  }
}
