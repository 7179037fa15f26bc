import { fragment, operation } from '../graphql/document';

export type UserStatus = 'ACTIVE' | 'INACTIVE' | 'HIDDEN' | 'DELETED';
export type Gender = 'MALE' | 'FEMALE';
export type MatchGender = 'MALE' | 'FEMALE' | 'ANY';
export type Intent = 'RELATIONSHIP' | 'FRIENDS';
export type SmokingHabit = 'NON_SMOKER' | 'SOCIAL' | 'HABITUAL';
export type MeasurementSystem = 'METRIC' | 'IMPERIAL';
export type ChatStatus =
  | 'ACTIVE'
  | 'PENDING_ACCEPT_CHAT'
  | 'PENDING_ACCEPT_BY_RECIPIENT'
  | 'REJECTED_BY_RECIPIENT'
  | 'REJECTED_CHAT'
  | 'BLOCKED_BY_RECIPIENT'
  | 'BLOCKED_CHAT'
  | 'DELETED_BY_RECIPIENT'
  | 'DELETED_CHAT';
export type DeviceTokenType = 'FCM' | 'APNS';

export interface Photo {
  id: string;
  photoUrl: string;
}

export interface Choice {
  id: string;
  name: string;
}

/** A member's avatar holder: the first photo is the avatar. */
export interface PhotoProfile {
  id: string;
  photos: Photo[];
}

export interface Profile {
  id: string;
  intent: Intent | null;
  smokingHabit: SmokingHabit | null;
  /** Centimetres. */
  height: number | null;
  gender: Gender | null;
  measurementSystem: MeasurementSystem | null;
  description: string | null;
  dateOfBirth: string | null;
  displayName: string | null;
  age: number | null;
  birthYear: number | null;
  religion: Choice | null;
  ethnicity: Choice | null;
  interests: Choice[];
  photos: Photo[];
}

export interface CurrentChatWithMe {
  id: string;
  status: ChatStatus;
  lastMessage: { id: string; content: string } | null;
  chatters: { id: string; displayName: string | null; profile: PhotoProfile | null }[];
}

/** `userProfileFragment`: a member as every screen shows one. */
export interface UserProfile {
  id: string;
  firstName: string | null;
  lastName: string | null;
  email: string | null;
  displayName: string | null;
  fullName: string | null;
  status: UserStatus;
  isBlockedByMe: boolean;
  profile: Profile | null;
  currentChatWithMe: CurrentChatWithMe | null;
}

export interface ProfileFilter {
  id: string;
  gender: MatchGender | null;
  minAge: number | null;
  maxAge: number | null;
  /** Centimetres. */
  minHeight: number | null;
  /** Kilometres. */
  maxDistance: number | null;
}

export interface UserWithFilter extends UserProfile {
  profileFilter: ProfileFilter | null;
}

/** What the four sign-in operations answer; handed whole to `AuthManager.login`. */
export interface SessionAnswer {
  accessToken: string;
  refreshToken: string;
  user: UserWithFilter;
}

export interface SocialSessionAnswer extends SessionAnswer {
  isNewAccount: boolean | null;
}

export const userProfileFragment = fragment<UserProfile>(`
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
      religion { id name }
      ethnicity { id name }
      interests { id name }
      photos { id photoUrl }
    }
    currentChatWithMe {
      id
      status
      lastMessage { id content }
      chatters {
        id
        displayName
        profile { id photos { id photoUrl } }
      }
    }
  }
`);

/** The profile filter selection, as the session answers and the profile mutations carry it. */
export const profileFilterSelection = `
  profileFilter { id gender minAge maxAge minHeight maxDistance }
`;

const sessionSelection = `
  accessToken
  refreshToken
  user { ...userProfileFragment ${profileFilterSelection} }
`;

const socialSessionSelection = `
  accessToken
  refreshToken
  isNewAccount
  user { ...userProfileFragment ${profileFilterSelection} }
`;

export type CredentialsInput = { email: string; password: string };

export const MutationSignUp = operation<{ register: SessionAnswer }, { input: CredentialsInput }>(
  `mutation signUp($input: RegisterInput!) { register(input: $input) { ${sessionSelection} } }`,
  userProfileFragment,
);

export const MutationSignIn = operation<{ signIn: SessionAnswer }, { input: CredentialsInput }>(
  `mutation signIn($input: SignInInput!) { signIn(input: $input) { ${sessionSelection} } }`,
  userProfileFragment,
);

export const MutationSignInFacebook = operation<
  { signInFacebook: SocialSessionAnswer },
  { input: { fbToken: string } }
>(
  `mutation signInFacebook($input: SignInFacebookInput!) {
    signInFacebook(input: $input) { ${socialSessionSelection} }
  }`,
  userProfileFragment,
);

export type SignInAppleVariables = {
  email?: string | null;
  firstName?: string | null;
  lastName?: string | null;
  appleUid: string;
  idToken: string;
  authCode: string;
};

export const MutationSignInApple = operation<
  { signInApple: SocialSessionAnswer },
  SignInAppleVariables
>(
  `mutation signInApple(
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
    ) { ${socialSessionSelection} }
  }`,
  userProfileFragment,
);

export const MutationGetPasswordResetOtp = operation<
  { getPasswordResetOtp: { message: string | null } },
  { input: { email: string } }
>(
  `mutation getPasswordResetOtp($input: GetPasswordResetOtpInput!) {
    getPasswordResetOtp(input: $input) { message }
  }`,
);

export const MutationVerifyOtp = operation<
  { verifyOtp: { message: string | null } },
  { input: { email: string; otp: string } }
>(`mutation verifyOtp($input: VerifyOtpInput!) { verifyOtp(input: $input) { message } }`);

export const MutationResetPassword = operation<
  { resetPassword: { __typename: 'ResetPasswordPayload' } },
  { input: { email: string; newPassword: string } }
>(
  `mutation resetPassword($input: ResetPasswordInput!) {
    resetPassword(input: $input) { __typename }
  }`,
);

export type DeviceTokenInput = { deviceTokenType: DeviceTokenType; deviceToken: string };

export const MutationRegisterDeviceToken = operation<
  { registerDeviceToken: { deviceToken: { token: string; user: UserProfile | null } | null } },
  { input: DeviceTokenInput }
>(
  `mutation registerDeviceToken($input: RegisterDeviceTokenInput!) {
    registerDeviceToken(input: $input) {
      deviceToken { token user { ...userProfileFragment } }
    }
  }`,
  userProfileFragment,
);

export const MutationDeregisterDeviceToken = operation<
  { deregisterDeviceToken: { user: UserProfile | null } },
  { input: DeviceTokenInput }
>(
  `mutation deregisterDeviceToken($input: DeregisterDeviceTokenInput!) {
    deregisterDeviceToken(input: $input) { user { ...userProfileFragment } }
  }`,
  userProfileFragment,
);
