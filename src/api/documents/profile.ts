import { operation } from '../graphql/document';
import type { Connection, NodeAs } from '../graphql/types';
import type { UploadFile } from '../graphql/uploads';
import {
  profileFilterSelection,
  userProfileFragment,
  type Choice,
  type Gender,
  type Intent,
  type MatchGender,
  type ProfileFilter,
  type SmokingHabit,
  type UserProfile,
  type UserWithFilter,
} from './account';
import { pageInfoSelection } from './posts';

const choicesSelection = `
  ${pageInfoSelection}
  edges { cursor node { id name } }
`;

export const QueryEthnicities = operation<
  { ethnicities: Connection<Choice> },
  Record<string, never>
>(`query ethnicities { ethnicities { ${choicesSelection} } }`);

export const QueryInterests = operation<{ interests: Connection<Choice> }, Record<string, never>>(
  `query interests { interests { ${choicesSelection} } }`,
);

export const QueryReligions = operation<{ religions: Connection<Choice> }, Record<string, never>>(
  `query religions { religions { ${choicesSelection} } }`,
);

export const QueryMyProfile = operation<{ me: UserProfile | null }, Record<string, never>>(
  `query myProfile { me { ...userProfileFragment } }`,
  userProfileFragment,
);

export const QueryMyProfileFilter = operation<
  { me: { id: string; profileFilter: ProfileFilter | null } | null },
  Record<string, never>
>(`query myProfileFilter { me { id ${profileFilterSelection} } }`);

export const QueryMyProfileFilterResult = operation<
  {
    me: { id: string; matchQuotaBalance: number; matches: Connection<UserProfile> } | null;
  },
  Record<string, never>
>(
  `query myProfileFilterResult {
    me {
      id
      matchQuotaBalance
      matches {
        ${pageInfoSelection}
        edges { cursor node { ...userProfileFragment } }
      }
    }
  }`,
  userProfileFragment,
);

export const QueryUserProfile = operation<
  { node: NodeAs<'User', UserProfile> | null },
  { id: string }
>(
  `query userProfile($id: ID!) { node(id: $id) { ... on User { ...userProfileFragment } } }`,
  userProfileFragment,
);

/** One filled photo slot: a new photo to upload, or one the profile already has. */
export type ProfilePhotoInput = { photoFile: UploadFile } | { photoId: string };

/** Either the phone's position or, without one, the country of its locale. */
export type LocationInput = { latitude: number; longitude: number } | { country: string };

/** Each sender fills only its own fields and leaves the others out. */
export type UpdateProfileInput = {
  firstName?: string;
  description?: string;
  birthYear?: number;
  ethnicityId?: string;
  religionId?: string;
  intent?: Intent;
  gender?: Gender;
  interestIds?: string[];
  /** Centimetres, unrounded. */
  height?: number;
  smokingHabit?: SmokingHabit;
  profilePhotos?: ProfilePhotoInput[];
  location?: LocationInput;
  email?: string;
};

const updatedUserSelection = `
  __typename
  user { ...userProfileFragment ${profileFilterSelection} }
`;

export const MutationUpdateProfile = operation<
  { updateProfile: { __typename: 'UpdateProfilePayload'; user: UserWithFilter | null } },
  { input: UpdateProfileInput }
>(
  `mutation updateProfile($input: UpdateProfileInput!) {
    updateProfile(input: $input) { ${updatedUserSelection} }
  }`,
  userProfileFragment,
);

export type UpdateProfileFilterInput = {
  gender: MatchGender | null;
  minAge: number;
  maxAge: number;
  /** Centimetres, unrounded. */
  minHeight: number;
  /** Kilometres, unrounded. */
  maxDistance: number;
};

export const MutationUpdateProfileFilter = operation<
  {
    updateProfileFilter: {
      __typename: 'UpdateProfileFilterPayload';
      user: UserWithFilter | null;
    };
  },
  { input: UpdateProfileFilterInput }
>(
  `mutation updateProfileFilter($input: UpdateProfileFilterInput!) {
    updateProfileFilter(input: $input) { ${updatedUserSelection} }
  }`,
  userProfileFragment,
);

export const MutationMarkMatchSeen = operation<
  { markMatchSeen: { __typename: 'MarkMatchSeenPayload' } },
  { input: { matchId: string } }
>(
  `mutation markMatchSeen($input: MarkMatchSeenInput!) {
    markMatchSeen(input: $input) { __typename }
  }`,
);
