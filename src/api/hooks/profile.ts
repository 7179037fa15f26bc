import type { ApolloClient } from '@apollo/client';
import { skipToken, useQuery } from '@apollo/client/react';
import { MutationBlockUser } from '../documents/chats';
import {
  MutationMarkMatchSeen,
  MutationUpdateProfile,
  MutationUpdateProfileFilter,
  QueryEthnicities,
  QueryInterests,
  QueryMyProfile,
  QueryMyProfileFilter,
  QueryMyProfileFilterResult,
  QueryReligions,
  QueryUserProfile,
  type UpdateProfileFilterInput,
  type UpdateProfileInput,
} from '../documents/profile';
import { answerOf, useSend } from './send';

const fromServer = { fetchPolicy: 'network-only', notifyOnNetworkStatusChange: true } as const;

export const useEthnicities = () => useQuery(QueryEthnicities, fromServer);
export const useInterests = () => useQuery(QueryInterests, fromServer);
export const useReligions = () => useQuery(QueryReligions, fromServer);

/** The signed-in member's own profile. */
export const useMyProfile = () => useQuery(QueryMyProfile, fromServer);

export const useMyProfileFilter = () => useQuery(QueryMyProfileFilter, fromServer);

/** The profiles matching the filter and the day's remaining allowance; the first page only. */
export const useMatches = () => useQuery(QueryMyProfileFilterResult, fromServer);

/** Another member's profile; nothing is asked without an id. */
export function useUserProfile(userId: string | null) {
  return useQuery(
    QueryUserProfile,
    userId ? { ...fromServer, variables: { id: userId } } : skipToken,
  );
}

/**
 * Fetches a member's profile again only to refresh what the cache holds of them (after a
 * message changed the chat between the two members).
 */
async function refreshUserProfile(client: ApolloClient, userId: string): Promise<void> {
  await client.query({
    query: QueryUserProfile,
    variables: { id: userId },
    fetchPolicy: 'network-only',
  });
}

/**
 * Saves the fields given (only those); `refetchMyProfile` asks for the member's profile again
 * once saved, as the profile form does (location reports and the e-mail change do not).
 */
async function updateProfile(
  client: ApolloClient,
  input: UpdateProfileInput,
  options: { refetchMyProfile?: boolean } = {},
) {
  const { data } = await client.mutate({
    mutation: MutationUpdateProfile,
    variables: { input },
    ...(options.refetchMyProfile ? { refetchQueries: [{ query: QueryMyProfile }] } : {}),
  });
  return answerOf(data?.updateProfile.user, 'updateProfile');
}

/** Saves the match filter, then asks for it again. */
async function updateProfileFilter(client: ApolloClient, input: UpdateProfileFilterInput) {
  const { data } = await client.mutate({
    mutation: MutationUpdateProfileFilter,
    variables: { input },
    refetchQueries: [{ query: QueryMyProfileFilter }],
  });
  return answerOf(data?.updateProfileFilter.user, 'updateProfileFilter');
}

async function markMatchSeen(client: ApolloClient, matchId: string): Promise<void> {
  await client.mutate({ mutation: MutationMarkMatchSeen, variables: { input: { matchId } } });
}

/** Blocks a member; the answered member merges into the cache (`isBlockedByMe`). */
async function blockMember(client: ApolloClient, userId: string) {
  const { data } = await client.mutate({
    mutation: MutationBlockUser,
    variables: { input: { userId } },
  });
  return data?.blockUser.user ?? null;
}

export const useRefreshUserProfile = () => useSend(refreshUserProfile);
export const useUpdateProfile = () => useSend(updateProfile);
export const useUpdateProfileFilter = () => useSend(updateProfileFilter);
export const useMarkMatchSeen = () => useSend(markMatchSeen);
export const useBlockMember = () => useSend(blockMember);
