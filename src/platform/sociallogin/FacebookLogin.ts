import { createDevelopmentFacebookLogin } from './DevelopmentProviders';
import type { FacebookAccessToken, FacebookLoginProvider, FacebookLoginResult } from './types';

let provider: FacebookLoginProvider = createDevelopmentFacebookLogin();

/** Replaces the login behind the facility (a vendor SDK on a phone, a scripted one in tests). */
function setProvider(next: FacebookLoginProvider): void {
  provider = next;
}

function logInWithPermissions(permissions: readonly string[]): Promise<FacebookLoginResult> {
  return provider.logInWithPermissions(permissions);
}

function getCurrentAccessToken(): Promise<FacebookAccessToken | null> {
  return provider.getCurrentAccessToken();
}

export const FacebookLogin = { logInWithPermissions, getCurrentAccessToken, setProvider };
