/*
 * Declares the GraphQL operations for signing up and in, resetting a password and registering a
 * phone for push, and derives TypeScript types from their text. `graphql` builds the documents
 * while the module loads; `ResultOf` and `VariablesOf` then read the answer and variable types off
 * them, so a changed selection changes the types with it. `userProfileFragment` is the shared
 * base, passed in the second argument of the operations that spread it. The posts and chats
 * modules read it while they load, so importing values from them here would form a cycle.
 */
import { graphql, type EnumOf, type ResultOf, type VariablesOf } from '../graphql/document';

/**
 * The string is the enum's name in the schema. These are types alone: no list of the values exists
 * at run time.
 */
export type UserStatus = EnumOf<'UserStatus'>;
export type Gender = EnumOf<'Gender'>;
export type MatchGender = EnumOf<'MatchGender'>;
export type Intent = EnumOf<'Intent'>;
export type SmokingHabit = EnumOf<'SmokingHabit'>;
export type MeasurementSystem = EnumOf<'MeasurementSystem'>;
export type ChatStatus = EnumOf<'ChatStatus'>;
export type DeviceTokenType = EnumOf<'DeviceTokenType'>;

/**
 * A field added here also reaches posts, comments and replies, whose creators spread this
 * fragment, so it enlarges those answers too.
 */
export const userProfileFragment = graphql(`
  fragment userProfileFragment on User {
    id
    firstName
    lastName
    email
    displayName
    fullName
    status
    isBlockedByMe
    profile {
      id
      intent
      smokingHabit
      height
      gender
      measurementSystem
      description
      dateOfBirth
      displayName
      age
      birthYear
      religion {
        id
        name
      }
      ethnicity {
        id
        name
      }
      interests {
        id
        name
      }
      photos {
        id
        photoUrl
      }
    }
    currentChatWithMe {
      id
      status
      lastMessage {
        id
        content
      }
      chatters {
        id
        displayName
        profile {
          id
          photos {
            id
            photoUrl
          }
        }
      }
    }
  }
`);

/** `userProfileFragment`: a member as every screen shows one. */
export type UserProfile = ResultOf<typeof userProfileFragment>;
/**
 * Null is stripped here, so code must check `profile` before it treats the value as a `Profile`.
 */
export type Profile = NonNullable<UserProfile['profile']>;
/**
 * The type of one list element; it promises no length, and `photos[0]` of an empty list is
 * undefined.
 */
export type Photo = Profile['photos'][number];
/** A member's avatar holder: the first photo is the avatar. */
export type PhotoProfile = NonNullable<
  NonNullable<UserProfile['currentChatWithMe']>['chatters'][number]['profile']
>;
/**
 * The chat with the null case removed, which a member without a chat has.
 */
export type CurrentChatWithMe = NonNullable<UserProfile['currentChatWithMe']>;

/**
 * The answer sits under `register`, although the operation is called `signUp`.
 */
export const MutationSignUp = graphql(
  `
    mutation signUp($input: RegisterInput!) {
      register(input: $input) {
        accessToken
        refreshToken
        user {
          ...userProfileFragment
          profileFilter {
            id
            gender
            minAge
            maxAge
            minHeight
            maxDistance
          }
        }
      }
    }
  `,
  [userProfileFragment],
);

/**
 * `SessionAnswer` is read from this selection, so a field dropped here disappears from the session
 * type as well.
 */
export const MutationSignIn = graphql(
  `
    mutation signIn($input: SignInInput!) {
      signIn(input: $input) {
        accessToken
        refreshToken
        user {
          ...userProfileFragment
          profileFilter {
            id
            gender
            minAge
            maxAge
            minHeight
            maxDistance
          }
        }
      }
    }
  `,
  [userProfileFragment],
);

/** What the four sign-in operations answer; handed whole to `AuthManager.login`. */
export type SessionAnswer = ResultOf<typeof MutationSignIn>['signIn'];
/** A member with the match filter, as the sign-in and profile answers carry one. */
export type UserWithFilter = SessionAnswer['user'];
/**
 * The filter is selected beside the fragment and not in it, so a plain `UserProfile` carries none.
 */
export type ProfileFilter = NonNullable<UserWithFilter['profileFilter']>;
export type CredentialsInput = VariablesOf<typeof MutationSignIn>['input'];

/**
 * Adds `isNewAccount` to the sign-in selection; the answer still fits `SessionAnswer`, which
 * simply lacks that field.
 */
export const MutationSignInFacebook = graphql(
  `
    mutation signInFacebook($input: SignInFacebookInput!) {
      signInFacebook(input: $input) {
        accessToken
        refreshToken
        isNewAccount
        user {
          ...userProfileFragment
          profileFilter {
            id
            gender
            minAge
            maxAge
            minHeight
            maxDistance
          }
        }
      }
    }
  `,
  [userProfileFragment],
);

/**
 * Takes separate variables instead of one `input`. The nullable three may be left out: a later
 * sign-in sends just `appleUid`, `idToken` and `authCode`.
 */
export const MutationSignInApple = graphql(
  `
    mutation signInApple(
      $email: String
      $firstName: String
      $lastName: String
      $appleUid: String!
      $idToken: String!
      $authCode: String!
    ) {
      signInApple(
        email: $email
        firstName: $firstName
        lastName: $lastName
        appleUid: $appleUid
        idToken: $idToken
        authCode: $authCode
      ) {
        accessToken
        refreshToken
        isNewAccount
        user {
          ...userProfileFragment
          profileFilter {
            id
            gender
            minAge
            maxAge
            minHeight
            maxDistance
          }
        }
      }
    }
  `,
  [userProfileFragment],
);

/**
 * The whole variables object, as there is no `input` to pick out.
 */
export type SignInAppleVariables = VariablesOf<typeof MutationSignInApple>;

/**
 * Answers with a message and no tokens, so asking for a code starts no session.
 */
export const MutationGetPasswordResetOtp = graphql(`
  mutation getPasswordResetOtp($input: GetPasswordResetOtpInput!) {
    getPasswordResetOtp(input: $input) {
      message
    }
  }
`);

export const MutationVerifyOtp = graphql(`
  mutation verifyOtp($input: VerifyOtpInput!) {
    verifyOtp(input: $input) {
      message
    }
  }
`);

/**
 * An object field needs some selection; `__typename` satisfies that when no data is wanted.
 */
export const MutationResetPassword = graphql(`
  mutation resetPassword($input: ResetPasswordInput!) {
    resetPassword(input: $input) {
      __typename
    }
  }
`);

export const MutationRegisterDeviceToken = graphql(
  `
    mutation registerDeviceToken($input: RegisterDeviceTokenInput!) {
      registerDeviceToken(input: $input) {
        deviceToken {
          token
          user {
            ...userProfileFragment
          }
        }
      }
    }
  `,
  [userProfileFragment],
);

/** The phone's push registration as both device operations send it. */
export type DeviceTokenInput = VariablesOf<typeof MutationRegisterDeviceToken>['input'];

/**
 * Declares its own input type, so `DeviceTokenInput` fits here as long as both schema inputs keep
 * compatible fields.
 */
export const MutationDeregisterDeviceToken = graphql(
  `
    mutation deregisterDeviceToken($input: DeregisterDeviceTokenInput!) {
      deregisterDeviceToken(input: $input) {
        user {
          ...userProfileFragment
        }
      }
    }
  `,
  [userProfileFragment],
);
