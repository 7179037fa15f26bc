/*
 * Declares the operations for support cases, hiding and unhiding profiles, deleting the account
 * and notification settings. The mutations select only `__typename`, because GraphQL requires some
 * selection on an object, so their answers bring no changed fields into the cache.
 */
import { graphql, type EnumOf, type ResultOf, type VariablesOf } from '../graphql/document';

/** "FEEDBACK", or the reason a member chose for a report. */
export type SupportCaseCategory = EnumOf<'SupportCaseCategory'>;

export const MutationCreateSupportCase = graphql(`
  mutation createSupportCase($input: CreateSupportCaseInput!) {
    createSupportCase(input: $input) {
      __typename
    }
  }
`);

/** Feedback carries no `targetUserId`; a comment or reply report carries no `message`. */
export type CreateSupportCaseInput = VariablesOf<typeof MutationCreateSupportCase>['input'];

export const MutationHideProfile = graphql(`
  mutation hideProfile($input: HideProfileInput!) {
    hideProfile(input: $input) {
      __typename
    }
  }
`);

export const MutationUnhideProfile = graphql(`
  mutation unhideProfile($input: UnhideProfileInput!) {
    unhideProfile(input: $input) {
      __typename
    }
  }
`);

export const MutationDeleteAccount = graphql(`
  mutation deleteAccount($input: DeleteAccountInput!) {
    deleteAccount(input: $input) {
      __typename
    }
  }
`);

/**
 * The answer holds no settings, so a cached `myNotificationSettings` result keeps its old values
 * until it is refetched or written by the caller.
 */
export const MutationUpdateUserNotificationSettings = graphql(`
  mutation updateUserNotificationSettings($input: UpdateUserNotificationSettingsInput!) {
    updateUserNotificationSettings(input: $input) {
      __typename
    }
  }
`);

export const QueryMyNotificationSettings = graphql(`
  query myNotificationSettings {
    me {
      id
      notificationSettings {
        newMessages
        newComments
      }
    }
  }
`);

/**
 * Both `me` and `notificationSettings` can be null in the result; the two `NonNullable` steps
 * strip one each, so callers check for null before they hold this type.
 */
export type NotificationSettings = NonNullable<
  NonNullable<ResultOf<typeof QueryMyNotificationSettings>['me']>['notificationSettings']
>;
