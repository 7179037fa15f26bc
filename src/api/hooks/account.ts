/*
 * Sends the account mutations through an Apollo client and offers them to components as hooks. The
 * plain functions take the client first; `useSend` turns them into functions that are called
 * without it. Signing in or up resolves with a session answer picked out by `answerOf`, while the
 * password and device token calls resolve with nothing. No session is stored here: the caller has
 * to hand the answer on, for example to `AuthManager.login`.
 */
import type { ApolloClient } from '@apollo/client';
import {
  MutationDeregisterDeviceToken,
  MutationGetPasswordResetOtp,
  MutationRegisterDeviceToken,
  MutationResetPassword,
  MutationSignIn,
  MutationSignInApple,
  MutationSignInFacebook,
  MutationSignUp,
  MutationVerifyOtp,
  type CredentialsInput,
  type DeviceTokenInput,
  type SessionAnswer,
  type SignInAppleVariables,
} from '../documents/account';
import { answerOf, useSend } from './send';

export async function signIn(
  client: ApolloClient,
  input: CredentialsInput,
): Promise<SessionAnswer> {
  const { data } = await client.mutate({ mutation: MutationSignIn, variables: { input } });
  // `data` may be missing, so `answerOf` can be given undefined; the second argument names the
  // operation.
  return answerOf(data?.signIn, 'signIn');
}

async function signUp(client: ApolloClient, input: CredentialsInput): Promise<SessionAnswer> {
  const { data } = await client.mutate({ mutation: MutationSignUp, variables: { input } });
  // The answer sits under the schema field `register`, although the operation is labelled
  // `signUp`; reading `data.signUp` would find nothing.
  return answerOf(data?.register, 'signUp');
}

async function signInFacebook(client: ApolloClient, fbToken: string): Promise<SessionAnswer> {
  const { data } = await client.mutate({
    mutation: MutationSignInFacebook,
    variables: { input: { fbToken } },
  });
  return answerOf(data?.signInFacebook, 'signInFacebook');
}

async function signInApple(
  client: ApolloClient,
  variables: SignInAppleVariables,
): Promise<SessionAnswer> {
  // The variables go out exactly as given, so unlike its neighbours this function adds no `input`
  // wrapper; the caller supplies the whole shape.
  const { data } = await client.mutate({ mutation: MutationSignInApple, variables });
  return answerOf(data?.signInApple, 'signInApple');
}

async function requestPasswordReset(client: ApolloClient, email: string): Promise<void> {
  // The answer is dropped, so a caller learns of a failure only through a rejection.
  await client.mutate({ mutation: MutationGetPasswordResetOtp, variables: { input: { email } } });
}

async function verifyOtp(client: ApolloClient, email: string, otp: string): Promise<void> {
  await client.mutate({ mutation: MutationVerifyOtp, variables: { input: { email, otp } } });
}

export async function resetPassword(
  client: ApolloClient,
  email: string,
  newPassword: string,
): Promise<void> {
  await client.mutate({
    mutation: MutationResetPassword,
    variables: { input: { email, newPassword } },
  });
}

async function registerDeviceToken(client: ApolloClient, input: DeviceTokenInput): Promise<void> {
  await client.mutate({ mutation: MutationRegisterDeviceToken, variables: { input } });
}

async function deregisterDeviceToken(client: ApolloClient, input: DeviceTokenInput): Promise<void> {
  await client.mutate({ mutation: MutationDeregisterDeviceToken, variables: { input } });
}

/** E-mail and password sign-in; resolves with the session answer to store. */
export const useSignIn = () => useSend(signIn);
export const useSignUp = () => useSend(signUp);
/** Sign-in with the access token the Facebook login returned. */
export const useSignInFacebook = () => useSend(signInFacebook);
/** Sign-in with what Sign in with Apple returned; the e-mail and names may be absent. */
export const useSignInApple = () => useSend(signInApple);
/** Asks the server to mail a one-time code for a password reset. */
export const useRequestPasswordReset = () => useSend(requestPasswordReset);
export const useVerifyOtp = () => useSend(verifyOtp);
export const useResetPassword = () => useSend(resetPassword);
export const useRegisterDeviceToken = () => useSend(registerDeviceToken);
export const useDeregisterDeviceToken = () => useSend(deregisterDeviceToken);
