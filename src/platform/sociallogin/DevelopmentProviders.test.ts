/*
 * Runs the development providers against the reference server's own verifier, so the token formats
 * of the two sides cannot drift apart unnoticed. Each provider gets a scripted answer in place of
 * the browser prompt, and what it hands out goes straight to the verifier. A null answer plays the
 * person backing out.
 */
import { describe, expect, it } from 'vitest';
import { developmentVerifier } from '../../../server/social';
import { AppleSignInCancelled } from './types';
import {
  createDevelopmentAppleSignIn,
  createDevelopmentFacebookLogin,
} from './DevelopmentProviders';

describe('development sign-in providers', () => {
  it('hand out a Facebook token that the reference server accepts for the e-mail given', async () => {
    const facebook = createDevelopmentFacebookLogin(() => 'Ana@Example.com');
    expect(await facebook.logInWithPermissions(['email', 'public_profile'])).toEqual({
      isCancelled: false,
    });
    const token = await facebook.getCurrentAccessToken();
    const identity = await developmentVerifier.verifyFacebook(token?.accessToken ?? '');
    // The provider puts the address into the token as typed, so the lower case comes from the
    // verifier.
    expect(identity?.email).toBe('ana@example.com');
  });

  it('hand out Apple credentials that the reference server accepts, authorised for that user', async () => {
    const apple = createDevelopmentAppleSignIn(() => 'ben@example.com');
    const credential = await apple.signIn(['email', 'fullName']);
    expect(credential.email).toBe('ben@example.com');
    expect(
      await developmentVerifier.verifyApple({
        appleUid: credential.user,
        idToken: credential.identityToken,
        authCode: credential.authorizationCode,
      }),
    ).toBe(true);
    // The state comes from the ids this provider instance has issued, so it must be asked on the
    // same `apple` after `signIn`.
    expect(await apple.getCredentialState(credential.user)).toBe('authorized');
    expect(await apple.getCredentialState('someone.else')).toBe('notFound');
  });

  it('report a person who backs out as a cancellation', async () => {
    const facebook = createDevelopmentFacebookLogin(() => null);
    expect(await facebook.logInWithPermissions(['email'])).toEqual({ isCancelled: true });
    expect(await facebook.getCurrentAccessToken()).toBeNull();
    const apple = createDevelopmentAppleSignIn(() => null);
    // Apple signals backing out by rejecting, where Facebook resolves with a flag.
    await expect(apple.signIn(['email'])).rejects.toBeInstanceOf(AppleSignInCancelled);
  });
});
