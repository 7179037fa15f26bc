/*
 * Checks the GraphQL documents of the five catalogue modules, and the variables sent with them,
 * against the schema text, without a server. The modules are merged into one catalogue; a table
 * then states the name, kind, wire name and variables expected of its operations, and the tests
 * look each document up by name. A second table holds sample variables per sender, which are
 * coerced by the schema's input types. A new operation needs a row in the first table, or the test
 * that compares names fails; a new way of sending one belongs in the second.
 */
import { describe, expect, it } from 'vitest';
import {
  buildSchema,
  getVariableValues,
  Kind,
  parse,
  print,
  validate,
  type DocumentNode,
  type OperationDefinitionNode,
} from 'graphql';
import schemaText from '../../../schema/schema.graphql?raw';
import { UploadFile } from '../graphql/uploads';
import * as account from './account';
import * as chats from './chats';
import * as posts from './posts';
import * as profile from './profile';
import * as settings from './settings';

/**
 * Built once for all tests. `buildSchema` throws on invalid schema text, so a broken schema stops
 * the whole run at load instead of failing single cases.
 */
const schema = buildSchema(schemaText);

/**
 * Typed as `unknown` because the modules export fragments next to operations; `documentNamed`
 * narrows a value before use. In a spread the later module wins, so two modules exporting the same
 * name would leave just one entry here.
 */
const catalogue: Record<string, unknown> = {
  ...account,
  ...posts,
  ...chats,
  ...profile,
  ...settings,
};

// Catalogue name, operation type, wire name (null for an anonymous one), variable definitions.
const documents: [string, 'query' | 'mutation', string | null, string][] = [
  ['MutationSignUp', 'mutation', 'signUp', '$input: RegisterInput!'],
  ['MutationSignIn', 'mutation', 'signIn', '$input: SignInInput!'],
  ['MutationSignInFacebook', 'mutation', 'signInFacebook', '$input: SignInFacebookInput!'],
  [
    'MutationSignInApple',
    'mutation',
    'signInApple',
    '$email: String, $firstName: String, $lastName: String, $appleUid: String!, $idToken: String!, $authCode: String!',
  ],
  [
    'MutationGetPasswordResetOtp',
    'mutation',
    'getPasswordResetOtp',
    '$input: GetPasswordResetOtpInput!',
  ],
  ['MutationVerifyOtp', 'mutation', 'verifyOtp', '$input: VerifyOtpInput!'],
  ['MutationResetPassword', 'mutation', 'resetPassword', '$input: ResetPasswordInput!'],
  [
    'MutationRegisterDeviceToken',
    'mutation',
    'registerDeviceToken',
    '$input: RegisterDeviceTokenInput!',
  ],
  [
    'MutationDeregisterDeviceToken',
    'mutation',
    'deregisterDeviceToken',
    '$input: DeregisterDeviceTokenInput!',
  ],
  ['QueryPostDetails', 'query', 'postDetails', '$id: ID!'],
  [
    'QueryUserFeed',
    'query',
    'userFeed',
    '$filters: PostFiltersInput, $before: String, $after: String, $first: Int, $last: Int',
  ],
  ['QueryPostNotification', 'query', 'postNotifications', ''],
  ['QueryCommentDetails', 'query', 'postCommentDetails', '$id: ID!'],
  ['QueryUserPosts', 'query', 'userPosts', '$id: ID!, $first: Int, $after: String'],
  ['MutationLikePost', 'mutation', 'likePost', '$input: LikePostInput!'],
  ['MutationUnlikePost', 'mutation', 'unlikePost', '$input: UnlikePostInput!'],
  ['MutationCreatePost', 'mutation', 'createPost', '$input: CreatePostInput!'],
  ['MutationCreatePostComment', 'mutation', 'createPostComment', '$input: CreatePostCommentInput!'],
  ['MutationDeletePost', 'mutation', 'deletePost', '$input: DeletePostInput!'],
  ['MutationDeletePostComment', 'mutation', 'deletePostComment', '$input: DeletePostCommentInput!'],
  ['QueryUserChats', 'query', 'userChats', '$first: Int, $after: String'],
  ['QueryChatMessages', 'query', 'chat', '$chatId: ID!, $first: Int, $after: String'],
  ['MutationMarkChatRead', 'mutation', 'MarkChatRead', '$input: MarkChatReadInput!'],
  ['MutationCreateChatMessage', 'mutation', null, '$input: CreateChatMessageInput!'],
  ['MutationRejectChat', 'mutation', null, '$input: RejectChatInput!'],
  ['MutationBlockChat', 'mutation', null, '$input: BlockChatInput!'],
  ['MutationDeleteChats', 'mutation', null, '$input: DeleteChatsInput!'],
  ['MutationBlockUser', 'mutation', 'blockUser', '$input: BlockUserInput!'],
  ['QueryEthnicities', 'query', 'ethnicities', ''],
  ['QueryInterests', 'query', 'interests', ''],
  ['QueryReligions', 'query', 'religions', ''],
  ['QueryMyProfile', 'query', 'myProfile', ''],
  ['QueryMyProfileFilter', 'query', 'myProfileFilter', ''],
  ['QueryMyProfileFilterResult', 'query', 'myProfileFilterResult', ''],
  ['QueryUserProfile', 'query', 'userProfile', '$id: ID!'],
  ['MutationUpdateProfile', 'mutation', 'updateProfile', '$input: UpdateProfileInput!'],
  [
    'MutationUpdateProfileFilter',
    'mutation',
    'updateProfileFilter',
    '$input: UpdateProfileFilterInput!',
  ],
  ['MutationMarkMatchSeen', 'mutation', 'markMatchSeen', '$input: MarkMatchSeenInput!'],
  ['MutationCreateSupportCase', 'mutation', 'createSupportCase', '$input: CreateSupportCaseInput!'],
  ['MutationHideProfile', 'mutation', 'hideProfile', '$input: HideProfileInput!'],
  ['MutationUnhideProfile', 'mutation', 'unhideProfile', '$input: UnhideProfileInput!'],
  ['MutationDeleteAccount', 'mutation', 'deleteAccount', '$input: DeleteAccountInput!'],
  [
    'MutationUpdateUserNotificationSettings',
    'mutation',
    'updateUserNotificationSettings',
    '$input: UpdateUserNotificationSettingsInput!',
  ],
  ['QueryMyNotificationSettings', 'query', 'myNotificationSettings', ''],
];

/**
 * Tests the shape instead of trusting the export: `typeof null` is also 'object', hence the null
 * check before `in`, which would throw on null.
 */
function isDocument(value: unknown): value is DocumentNode {
  return (
    typeof value === 'object' && value !== null && 'kind' in value && value.kind === Kind.DOCUMENT
  );
}

/**
 * A misspelt name gives undefined and throws here with that name, rather than failing later inside
 * `validate` with a less telling message.
 */
function documentNamed(name: string): DocumentNode {
  const document = catalogue[name];
  if (!isDocument(document)) throw new Error(`${name} is not a document`);
  return document;
}

/**
 * Skips the fragment definitions that travel in the same document and returns its operation. The
 * type predicate lets `filter` yield operation nodes without a cast.
 */
function operationOf(document: DocumentNode): OperationDefinitionNode {
  const operations = document.definitions.filter(
    (definition): definition is OperationDefinitionNode =>
      definition.kind === Kind.OPERATION_DEFINITION,
  );
  // With exactly one operation the server needs no operation name, which matters for the anonymous
  // mutations. The second condition changes nothing once the length is 1; it narrows the element's
  // type from possibly undefined.
  if (operations.length !== 1 || !operations[0]) throw new Error('expected one operation');
  return operations[0];
}

describe('the catalogue', () => {
  // Works in both directions: an operation exported without a row in the table fails, and so does
  // a row whose export was renamed or removed.
  it('holds exactly the documents the app sends', () => {
    // The capital after the prefix picks out operations by naming: 'QueryUserFeed' matches,
    // 'userFragment' does not. Exported types leave no key at run time, so they need no filtering.
    const exported = Object.keys(catalogue).filter((name) => /^(Query|Mutation)[A-Z]/.test(name));
    // Both lists are sorted, so neither the order of exports nor that of rows matters, while a
    // missing, extra or doubled name does.
    expect(exported.sort()).toEqual(documents.map(([name]) => name).sort());
  });

  // Every row becomes a test of its own: its four values fill the title's `%s` places and arrive
  // as the arguments, so a failure names the document concerned.
  it.each(documents)(
    '%s is %s %s(%s) and valid for the schema',
    (name, type, wireName, variables) => {
      const document = documentNamed(name);
      const operation = operationOf(document);

      expect(operation.operation).toBe(type);
      // An anonymous operation has no `name` node; `?? null` turns the undefined into the null
      // that the table uses.
      expect(operation.name?.value ?? null).toBe(wireName);
      // Prints the definitions back to text and joins them, as in '$id: ID!, $first: Int, $after:
      // String'. Order and the non-null marks count; an operation without variables gives the
      // empty string that its row holds.
      expect((operation.variableDefinitions ?? []).map(print).join(', ')).toBe(variables);
      // Mapping to messages makes a failure show what is wrong. The standard rules also cover
      // fragments: one that is spread but not supplied is an error, and so is one supplied but
      // unused.
      expect(validate(schema, document).map((error) => error.message)).toEqual([]);
      // Each fragment it spreads is defined in it, once.
      const fragments = document.definitions.flatMap((definition) =>
        definition.kind === Kind.FRAGMENT_DEFINITION ? [definition.name.value] : [],
      );
      // A set drops repeats, so equal sizes mean no name occurs twice. This matters because
      // `userProfileFragment` reaches a post query by two routes: through `postFragment` and
      // through `postCommentFragment`.
      expect(new Set(fragments).size).toBe(fragments.length);
    },
  );

  // Pins the exact order of the fragment definitions, which the validity check above leaves open.
  it('sends the shared fragments with their definitions, in order of use', () => {
    const fragmentNames = (name: string) =>
      documentNamed(name).definitions.flatMap((definition) =>
        definition.kind === Kind.FRAGMENT_DEFINITION ? [definition.name.value] : [],
      );
    // The query passes just `postFragment`, yet spreads `postCommentFragment` itself too; that one
    // and the profile fragment arrive through the list `postFragment` was built with.
    expect(fragmentNames('QueryPostDetails')).toEqual([
      'postFragment',
      'postCommentFragment',
      'userProfileFragment',
    ]);
    expect(fragmentNames('QueryUserPosts')).toEqual([
      'postFragment',
      'postCommentFragment',
      'userProfileFragment',
    ]);
    // The feed writes its creators and comments out field by field, so the large profile fragment
    // must not appear. Spreading it there would lengthen this list.
    expect(fragmentNames('QueryUserFeed')).toEqual(['userFragment']);
    expect(fragmentNames('QueryUserChats')).toEqual(['userFragment']);
  });

  // This query is no catalogue export, so its text is rebuilt here for both store values. A change
  // to the text where it is sent has to be repeated in this test.
  it('validates the version query sent outside the client', () => {
    for (const store of ['appstore', 'playstore']) {
      const query = parse(`{ latestVersion(store: "${store}", country: "SG") }`);
      expect(validate(schema, query)).toEqual([]);
    }
  });
});

/**
 * Shared by the new post and the profile form. Nothing is uploaded: the value is just coerced as a
 * variable.
 */
const photo = new UploadFile('blob:photo');

// What the senders put into the variables, case by case.
const sent: [string, string, Record<string, unknown>][] = [
  ['sign-up', 'MutationSignUp', { input: { email: 'a@b.co', password: 'secret1' } }],
  ['sign-in', 'MutationSignIn', { input: { email: 'a@b.co', password: 'secret1' } }],
  ['Facebook', 'MutationSignInFacebook', { input: { fbToken: 'fb' } }],
  [
    'Apple, first time',
    'MutationSignInApple',
    { email: 'a@b.co', firstName: 'A', lastName: 'B', appleUid: 'u', idToken: 'i', authCode: 'c' },
  ],
  ['Apple, later', 'MutationSignInApple', { appleUid: 'u', idToken: 'i', authCode: 'c' }],
  ['reset code', 'MutationGetPasswordResetOtp', { input: { email: 'a@b.co' } }],
  ['code check', 'MutationVerifyOtp', { input: { email: 'a@b.co', otp: '123456' } }],
  ['new password', 'MutationResetPassword', { input: { email: 'a@b.co', newPassword: 'n3w' } }],
  [
    'push on Android',
    'MutationRegisterDeviceToken',
    { input: { deviceTokenType: 'FCM', deviceToken: 't' } },
  ],
  [
    'push off on iOS',
    'MutationDeregisterDeviceToken',
    { input: { deviceTokenType: 'APNS', deviceToken: 't' } },
  ],
  ['feed, first page', 'QueryUserFeed', { first: 10 }],
  ['feed, next page', 'QueryUserFeed', { first: 10, after: 'cursor' }],
  ['hashtag list', 'QueryUserFeed', { filters: { tag: 'hiking' } }],
  ['post details', 'QueryPostDetails', { id: 'p1' }],
  ['comment details', 'QueryCommentDetails', { id: 'c1' }],
  ['alerts', 'QueryPostNotification', {}],
  ['profile posts', 'QueryUserPosts', { id: 'u1' }],
  ['profile posts, next page', 'QueryUserPosts', { id: 'u1', after: 'cursor' }],
  ['like', 'MutationLikePost', { input: { postId: 'p1' } }],
  ['unlike', 'MutationUnlikePost', { input: { postId: 'p1' } }],
  ['new post without caption', 'MutationCreatePost', { input: { content: '', photo } }],
  ['comment', 'MutationCreatePostComment', { input: { postId: 'p1', content: 'Nice' } }],
  [
    'reply',
    'MutationCreatePostComment',
    { input: { replyToCommentId: 'c1', postId: 'p1', content: 'Thanks' } },
  ],
  ['delete post', 'MutationDeletePost', { input: { postId: 'p1' } }],
  ['delete comment', 'MutationDeletePostComment', { input: { postCommentId: 'c1' } }],
  ['chat list', 'QueryUserChats', { first: 50 }],
  ['chat list, next page', 'QueryUserChats', { first: 50, after: 'cursor' }],
  ['messages', 'QueryChatMessages', { chatId: 'ch1', first: 50 }],
  ['messages, next page', 'QueryChatMessages', { chatId: 'ch1', first: 50, after: 'cursor' }],
  ['mark read', 'MutationMarkChatRead', { input: { chatId: 'ch1' } }],
  ['mark read without a chat', 'MutationMarkChatRead', { input: { chatId: null } }],
  ['message', 'MutationCreateChatMessage', { input: { recipientId: 'u2', message: 'Hi\nthere' } }],
  ['reject', 'MutationRejectChat', { input: { chatId: 'ch1' } }],
  ['block chat', 'MutationBlockChat', { input: { chatId: ['ch1'] } }],
  ['bulk delete', 'MutationDeleteChats', { input: { chatIds: ['ch3', 'ch1', 'ch2'] } }],
  ['block member', 'MutationBlockUser', { input: { userId: 'u2' } }],
  ['member profile', 'QueryUserProfile', { id: 'u2' }],
  [
    'profile form',
    'MutationUpdateProfile',
    {
      input: {
        firstName: 'Ann',
        description: '',
        birthYear: 1990,
        ethnicityId: 'e1',
        religionId: 'r1',
        intent: 'RELATIONSHIP',
        gender: 'FEMALE',
        interestIds: [],
        height: 177.8,
        smokingHabit: 'NON_SMOKER',
        profilePhotos: [{ photoId: 'ph1' }, { photoFile: photo }, { photoId: 'ph3' }],
      },
    },
  ],
  [
    'position',
    'MutationUpdateProfile',
    { input: { location: { latitude: 1.29, longitude: 103.85 } } },
  ],
  ['country', 'MutationUpdateProfile', { input: { location: { country: 'SG' } } }],
  ['new e-mail', 'MutationUpdateProfile', { input: { email: 'new@b.co' } }],
  [
    'match filter',
    'MutationUpdateProfileFilter',
    { input: { gender: 'ANY', minAge: 18, maxAge: 99, minHeight: 152.4, maxDistance: 40.225 } },
  ],
  [
    'match filter without gender',
    'MutationUpdateProfileFilter',
    { input: { gender: null, minAge: 25, maxAge: 30, minHeight: 0, maxDistance: 50 } },
  ],
  ['match seen', 'MutationMarkMatchSeen', { input: { matchId: 'u2' } }],
  [
    'feedback',
    'MutationCreateSupportCase',
    { input: { caseCategory: 'FEEDBACK', message: 'Great' } },
  ],
  [
    'post report',
    'MutationCreateSupportCase',
    { input: { caseCategory: 'HARASSMENT', targetUserId: 'u2', message: null } },
  ],
  [
    'comment report',
    'MutationCreateSupportCase',
    { input: { caseCategory: 'SPAM', targetUserId: 'u2' } },
  ],
  ['hide', 'MutationHideProfile', { input: {} }],
  ['unhide', 'MutationUnhideProfile', { input: {} }],
  ['delete account', 'MutationDeleteAccount', { input: {} }],
  [
    'notification switch',
    'MutationUpdateUserNotificationSettings',
    { input: { newMessages: false, newComments: true } },
  ],
  ['notification settings', 'QueryMyNotificationSettings', {}],
];

/**
 * Returns the messages for one set of variables, an empty list meaning accepted. Looking the
 * operation up by name ties each sample to the real definitions, so a changed input type shows up
 * here.
 */
function variableErrors(name: string, variables: Record<string, unknown>): string[] {
  const operation = operationOf(documentNamed(name));
  // Collects problems instead of throwing. It goes by the operation's definitions: a missing
  // required value, a wrong enum name or an unknown key inside an input is an error, while an
  // omitted nullable variable is not.
  const result = getVariableValues(schema, operation.variableDefinitions ?? [], variables);
  // `errors` is present just when coercion failed; on success the result holds the coerced values
  // instead, hence the fallback to an empty list.
  return (result.errors ?? []).map((error) => error.message);
}

describe('the variables the screens send', () => {
  // The cases cover the variants of one operation separately, such as a comment with and without
  // `replyToCommentId`, since an optional field is checked just when it is sent.
  it.each(sent)('%s: %s accepts them', (_case, name, variables) => {
    expect(variableErrors(name, variables)).toEqual([]);
  });

  // The counterpart of the table above, where rejecting with `'ch1'` passes. GraphQL coercion
  // wraps a bare value into a list but never unwraps one, so `['ch1']` fails for a single id.
  it.each([
    ['reject takes the bare id', 'MutationRejectChat', { input: { chatId: ['ch1'] } }],
    [
      'the match filter has no "BOTH"',
      'MutationUpdateProfileFilter',
      { input: { gender: 'BOTH' } },
    ],
    ['a post needs its photo', 'MutationCreatePost', { input: { content: 'x' } }],
  ])('rejects what no sender may send: %s', (_case, name, variables) => {
    // Asks for at least one error and leaves the wording open, as the messages come from the
    // graphql library.
    expect(variableErrors(name, variables)).not.toEqual([]);
  });
});
