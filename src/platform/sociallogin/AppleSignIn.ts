import { createDevelopmentAppleSignIn } from './DevelopmentProviders';
import type {
  AppleCredential,
  AppleCredentialState,
  AppleScope,
  AppleSignInProvider,
} from './types';

let provider: AppleSignInProvider = createDevelopmentAppleSignIn();

/** Replaces Sign in with Apple behind the facility (the system's on a phone, a scripted one in tests). */
function setProvider(next: AppleSignInProvider): void {
  provider = next;
}

function signIn(scopes: readonly AppleScope[]): Promise<AppleCredential> {
  return provider.signIn(scopes);
}

function getCredentialState(user: string): Promise<AppleCredentialState> {
  return provider.getCredentialState(user);
}

export const AppleSignIn = { signIn, getCredentialState, setProvider };
