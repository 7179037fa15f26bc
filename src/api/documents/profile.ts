/*
 * Declares the GraphQL operations that read and change a member's profile and match filter, and
 * derives the TypeScript types that go with them. Operations that spread `userProfileFragment`
 * also list it in the second argument of `graphql`, which is how the document gets the fragment's
 * definition and types. The input and choice types are read off the documents, so editing a
 * selection or variable changes them too. The wire text test compares the printed text of these
 * operations with a stored snapshot, so an edited field shows up there.
 */
import { graphql, type ResultOf, type VariablesOf } from '../graphql/document';
import { userProfileFragment } from './account';

/**
 * Takes no paging arguments, so the length of the list is the server's decision. `Choice` is
 * derived from this query alone.
 */
export const QueryEthnicities = graphql(`
  query ethnicities {
    ethnicities {
      pageInfo {
        hasNextPage
        hasPreviousPage
        startCursor
        endCursor
      }
      edges {
        cursor
        node {
          id
          name
        }
      }
    }
  }
`);

/**
 * Its nodes, like those of the religions query, fit `Choice` only because they select the same
 * `id` and `name` as the ethnicities query; keep the three selections alike.
 */
export const QueryInterests = graphql(`
  query interests {
    interests {
      pageInfo {
        hasNextPage
        hasPreviousPage
        startCursor
        endCursor
      }
      edges {
        cursor
        node {
          id
          name
        }
      }
    }
  }
`);

export const QueryReligions = graphql(`
  query religions {
    religions {
      pageInfo {
        hasNextPage
        hasPreviousPage
        startCursor
        endCursor
      }
      edges {
        cursor
        node {
          id
          name
        }
      }
    }
  }
`);

/** An ethnicity, interest or religion a profile chooses from. */
export type Choice = ResultOf<typeof QueryEthnicities>['ethnicities']['edges'][number]['node'];

export const QueryMyProfile = graphql(
  `
    query myProfile {
      me {
        ...userProfileFragment
      }
    }
  `,
  [userProfileFragment],
);

/**
 * Both `id` fields matter to the cache, which stores objects by `id`: a filter mutation that
 * answers with the same ids updates this result without a refetch.
 */
export const QueryMyProfileFilter = graphql(`
  query myProfileFilter {
    me {
      id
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
`);

/**
 * The cache has no paging policy for `matches`, so a new answer replaces the list held instead of
 * being appended to it.
 */
export const QueryMyProfileFilterResult = graphql(
  `
    query myProfileFilterResult {
      me {
        id
        matchQuotaBalance
        matches {
          pageInfo {
            hasNextPage
            hasPreviousPage
            startCursor
            endCursor
          }
          edges {
            cursor
            node {
              ...userProfileFragment
            }
          }
        }
      }
    }
  `,
  [userProfileFragment],
);

/**
 * `node` can resolve to other types as well, so the result must be narrowed to `User` before its
 * profile fields are read.
 */
export const QueryUserProfile = graphql(
  `
    query userProfile($id: ID!) {
      node(id: $id) {
        ... on User {
          ...userProfileFragment
        }
      }
    }
  `,
  [userProfileFragment],
);

/**
 * Answers with the whole profile and the filter, not just what changed, so the cache can bring
 * other queries that show this user up to date from the answer alone.
 */
export const MutationUpdateProfile = graphql(
  `
    mutation updateProfile($input: UpdateProfileInput!) {
      updateProfile(input: $input) {
        __typename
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

/** Each sender fills only its own fields and leaves the others out. */
export type UpdateProfileInput = VariablesOf<typeof MutationUpdateProfile>['input'];
/** One filled photo slot: a new photo to upload, or one the profile already has. */
export type ProfilePhotoInput = NonNullable<UpdateProfileInput['profilePhotos']>[number];
/** Either the phone's position or, without one, the country of its locale. */
export type LocationInput = NonNullable<UpdateProfileInput['location']>;

export const MutationUpdateProfileFilter = graphql(
  `
    mutation updateProfileFilter($input: UpdateProfileFilterInput!) {
      updateProfileFilter(input: $input) {
        __typename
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

export type UpdateProfileFilterInput = VariablesOf<typeof MutationUpdateProfileFilter>['input'];

export const MutationMarkMatchSeen = graphql(`
  mutation markMatchSeen($input: MarkMatchSeenInput!) {
    markMatchSeen(input: $input) {
      __typename
    }
  }
`);
