import { useCallback, useRef, useState } from 'react';
import { Analytics } from '../../core/Analytics';
import { AuthManager } from '../../core/AuthManager';
import { Geolocation } from '../../api/Geolocation';
import { BottomTabs } from '../../navigation/BottomTabs';
import type { SessionAnswer, SignInAppleVariables } from '../../api/documents/account';
import { useRegisterDeviceToken, useSignInApple, useSignInFacebook } from '../../api/hooks/account';
import { AppleSignIn, FacebookLogin } from '../../platform/sociallogin';
import { FormLabel } from '../../ui/texts';
import { readStoredDeviceToken } from './DeviceToken';
import { logNote, logOnly, showOnErrorLine } from '../../ui/failures';

/** The fields whose server messages the sign-in and sign-up forms show, in the order applied. */
const formFields = ['email', 'password'] as const;

export interface SessionEntry {
  error: string | null;
  setError(error: string | null): void;
  /** True while a request is in flight; taps on the buttons and links are then ignored. */
  isBusy(): boolean;
  /** The same, for drawing: the button that sent the request shows that it is working. */
  pending: boolean;
  /** Sends one sign-in request (when not busy) and handles its session answer or failure. */
  enter(request: () => Promise<SessionAnswer>): void;
  signInWithFacebook(): void;
  signInWithApple(): void;
}

/**
 * What the sign-in and sign-up screens share: the error line, the busy rule, the Facebook and
 * Apple flows and what follows a session answer (storing it, the new root, the push
 * registration, location reporting) or a failure.
 */
export function useSessionEntry(): SessionEntry {
  const sendRegisterDeviceToken = useRegisterDeviceToken();
  const sendSignInFacebook = useSignInFacebook();
  const sendSignInApple = useSignInApple();
  const [error, setError] = useState<string | null>(null);
  // A ref, not state: two taps within one render must not both get through.
  const busy = useRef(false);
  const [pending, setPending] = useState(false);

  const registerDevice = useCallback(async () => {
    const input = await readStoredDeviceToken();
    if (!input) return;
    // Issued after the session was handed to storage, which completes in order: the request
    // carries the new access token.
    await sendRegisterDeviceToken(input);
  }, [sendRegisterDeviceToken]);

  const onSession = useCallback(
    (answer: SessionAnswer) => {
      busy.current = false;
      setPending(false);
      const status = answer.user.status;
      if (status === 'DELETED') return;
      AuthManager.login(answer).then(
        () => {
          if (status === 'INACTIVE') void BottomTabs.showUpdateProfileAsRootNavigation();
          else void BottomTabs.setAsRootNavigation(false);
        },
        (failure: unknown) => {
          logOnly(FormLabel.localStorageError, failure);
          setError(FormLabel.localStorageError);
        },
      );
      Analytics.userLoggedIn(answer.user);
      // The registration is repeated at the next sign-in; its outcome changes nothing here.
      registerDevice().catch((failure: unknown) =>
        logOnly('Registering the device failed:', failure),
      );
      Geolocation.start();
    },
    [registerDevice],
  );

  const onFailure = useCallback((failure: unknown) => {
    busy.current = false;
    setPending(false);
    // A failure in transport carries no message: the form simply works again.
    showOnErrorLine(failure, setError, formFields);
  }, []);

  const enter = useCallback(
    (request: () => Promise<SessionAnswer>) => {
      if (busy.current) return;
      busy.current = true;
      setPending(true);
      request().then(onSession, onFailure);
    },
    [onSession, onFailure],
  );

  const signInWithFacebook = useCallback(() => {
    if (busy.current) return;
    void (async () => {
      let token: string;
      try {
        const result = await FacebookLogin.logInWithPermissions(['email', 'public_profile']);
        if (result.isCancelled) {
          logNote('Facebook login was cancelled.');
          return;
        }
        const current = await FacebookLogin.getCurrentAccessToken();
        if (!current) throw new Error('no access token after the login');
        token = String(current.accessToken);
      } catch (failure) {
        logOnly('Facebook login failed with error.', failure);
        return;
      }
      enter(() => sendSignInFacebook(token));
    })();
  }, [sendSignInFacebook, enter]);

  const signInWithApple = useCallback(() => {
    if (busy.current) return;
    void (async () => {
      let variables: SignInAppleVariables;
      try {
        const credential = await AppleSignIn.signIn(['email', 'fullName']);
        const state = await AppleSignIn.getCredentialState(credential.user);
        if (state !== 'authorized') return;
        variables = {
          email: credential.email ?? undefined,
          firstName: credential.fullName?.givenName ?? undefined,
          lastName: credential.fullName?.familyName ?? undefined,
          authCode: credential.authorizationCode,
          idToken: credential.identityToken,
          appleUid: credential.user,
        };
      } catch (failure) {
        logOnly('Sign in with Apple failed with error.', failure);
        return;
      }
      enter(() => sendSignInApple(variables));
    })();
  }, [sendSignInApple, enter]);

  return {
    error,
    setError,
    isBusy: () => busy.current,
    pending,
    enter,
    signInWithFacebook,
    signInWithApple,
  };
}
