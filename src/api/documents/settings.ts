import { operation } from '../graphql/document';

/** "FEEDBACK", or the reason a member chose for a report. */
export type SupportCaseCategory =
  | 'FEEDBACK'
  | 'OFFENSIVE_CONTENT'
  | 'IRRELEVANT_CONTENT'
  | 'SALES_PRODUCTS_SERVICES'
  | 'COPYRIGHT_INFRINGEMENT'
  | 'SUSPECTED_FRAUD'
  | 'SPAM'
  | 'IMPERSONATION'
  | 'HARASSMENT';

/** Feedback carries no `targetUserId`; a comment or reply report carries no `message`. */
export type CreateSupportCaseInput = {
  caseCategory: SupportCaseCategory;
  targetUserId?: string;
  message?: string | null;
};

type Empty = Record<string, never>;

export const MutationCreateSupportCase = operation<
  { createSupportCase: { __typename: 'CreateSupportCasePayload' } },
  { input: CreateSupportCaseInput }
>(
  `mutation createSupportCase($input: CreateSupportCaseInput!) {
    createSupportCase(input: $input) { __typename }
  }`,
);

export const MutationHideProfile = operation<
  { hideProfile: { __typename: 'HideProfilePayload' } },
  { input: Empty }
>(`mutation hideProfile($input: HideProfileInput!) { hideProfile(input: $input) { __typename } }`);

export const MutationUnhideProfile = operation<
  { unhideProfile: { __typename: 'UnhideProfilePayload' } },
  { input: Empty }
>(
  `mutation unhideProfile($input: UnhideProfileInput!) {
    unhideProfile(input: $input) { __typename }
  }`,
);

export const MutationDeleteAccount = operation<
  { deleteAccount: { __typename: 'DeleteAccountPayload' } },
  { input: Empty }
>(
  `mutation deleteAccount($input: DeleteAccountInput!) {
    deleteAccount(input: $input) { __typename }
  }`,
);

export type NotificationSettings = { newMessages: boolean; newComments: boolean };

export const MutationUpdateUserNotificationSettings = operation<
  { updateUserNotificationSettings: { __typename: 'UpdateUserNotificationSettingsPayload' } },
  { input: NotificationSettings }
>(
  `mutation updateUserNotificationSettings($input: UpdateUserNotificationSettingsInput!) {
    updateUserNotificationSettings(input: $input) { __typename }
  }`,
);

export const QueryMyNotificationSettings = operation<
  { me: { id: string; notificationSettings: NotificationSettings | null } | null },
  Empty
>(`query myNotificationSettings { me { id notificationSettings { newMessages newComments } } }`);
