import type { ApolloClient } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import type { SessionAnswer } from '../documents/account';
import { MutationUpdateProfile, QueryMyProfile } from '../documents/profile';
import {
  MutationCreateSupportCase,
  MutationDeleteAccount,
  MutationHideProfile,
  MutationUnhideProfile,
  MutationUpdateUserNotificationSettings,
  QueryMyNotificationSettings,
  type NotificationSettings,
  type SupportCaseCategory,
} from '../documents/settings';
import { resetPassword, signIn } from './account';
import { useSend } from './send';

/** The report reasons a member can choose: every support case category but feedback. */
export type ReportReason = Exclude<SupportCaseCategory, 'FEEDBACK'>;

async function sendFeedback(client: ApolloClient, message: string): Promise<void> {
  await client.mutate({
    mutation: MutationCreateSupportCase,
    variables: { input: { caseCategory: 'FEEDBACK', message } },
  });
}

/**
 * Reports a member: a post, chat or profile report always carries `message` (the message box's
 * text, or null); a comment or reply report leaves it out.
 */
async function reportMember(
  client: ApolloClient,
  report: { reason: ReportReason; targetUserId: string; message?: string | null },
): Promise<void> {
  const { reason, targetUserId } = report;
  const input = {
    caseCategory: reason,
    targetUserId,
    ...('message' in report ? { message: report.message ?? null } : {}),
  };
  await client.mutate({ mutation: MutationCreateSupportCase, variables: { input } });
}

/** The notification switches, always as the server has them now. */
export function useMyNotificationSettings() {
  return useQuery(QueryMyNotificationSettings, {
    fetchPolicy: 'network-only',
    notifyOnNetworkStatusChange: true,
  });
}

/** Saves both switches, then asks for them again. */
async function updateNotificationSettings(
  client: ApolloClient,
  settings: NotificationSettings,
): Promise<void> {
  const { newMessages, newComments } = settings;
  await client.mutate({
    mutation: MutationUpdateUserNotificationSettings,
    variables: { input: { newMessages, newComments } },
    refetchQueries: [{ query: QueryMyNotificationSettings }],
  });
}

async function hideProfile(client: ApolloClient): Promise<void> {
  await client.mutate({
    mutation: MutationHideProfile,
    variables: { input: {} },
    refetchQueries: [{ query: QueryMyProfile }],
  });
}

async function unhideProfile(client: ApolloClient): Promise<void> {
  await client.mutate({
    mutation: MutationUnhideProfile,
    variables: { input: {} },
    refetchQueries: [{ query: QueryMyProfile }],
  });
}

async function deleteAccount(client: ApolloClient): Promise<void> {
  await client.mutate({ mutation: MutationDeleteAccount, variables: { input: {} } });
}

/**
 * Proves the member's identity by signing in again with the stored e-mail and the current
 * password, then sets the new password. Resolves with the fresh session, for the caller to
 * store only now: the change itself goes out with the token stored before.
 */
async function changePassword(
  client: ApolloClient,
  change: { email: string; currentPassword: string; newPassword: string },
): Promise<SessionAnswer> {
  const session = await signIn(client, { email: change.email, password: change.currentPassword });
  await resetPassword(client, change.email, change.newPassword);
  return session;
}

/**
 * Signs in again with the stored e-mail and the password, then changes the e-mail. Resolves
 * with the fresh session carrying the new address, for the caller to store.
 */
async function changeEmail(
  client: ApolloClient,
  change: { email: string; password: string; newEmail: string },
): Promise<SessionAnswer> {
  const session = await signIn(client, { email: change.email, password: change.password });
  await client.mutate({
    mutation: MutationUpdateProfile,
    variables: { input: { email: change.newEmail } },
  });
  return { ...session, user: { ...session.user, email: change.newEmail } };
}

export const useSendFeedback = () => useSend(sendFeedback);
export const useReportMember = () => useSend(reportMember);
export const useUpdateNotificationSettings = () => useSend(updateNotificationSettings);
export const useHideProfile = () => useSend(hideProfile);
export const useUnhideProfile = () => useSend(unhideProfile);
export const useDeleteAccount = () => useSend(deleteAccount);
export const useChangePassword = () => useSend(changePassword);
export const useChangeEmail = () => useSend(changeEmail);
