/*
 * Declares the operations for the feed, posts, comments, likes and alerts, and the types read from
 * their answers. Fragments build on each other: the profile fragment goes into
 * `postCommentFragment`, and both go into `postFragment`, which post details and a member's posts
 * spread whole. The feed instead writes out a smaller selection, so a post exists in two shapes,
 * `Post` and `FeedPost`, and code moving one from a list to its details must not assume the fields
 * of the larger. Since `graphql` receives the fragments as values while the module loads, a
 * fragment has to be declared above the documents that use it.
 */
import { graphql, type EnumOf, type ResultOf, type VariablesOf } from '../graphql/document';
import { userProfileFragment } from './account';

/**
 * Read from the schema by name, like the enum types in account; a value the schema lacks fails to
 * compile.
 */
export type PhotoOrientation = EnumOf<'PhotoOrientation'>;
export type PostCommentStatus = EnumOf<'PostCommentStatus'>;
export type PostNotificationType = EnumOf<'PostNotificationType'>;

// Every paged list asks for the same four page-info fields, and lists show a member by the same
// summary (`id displayName profile { id photos { id photoUrl } }`, the first photo the avatar).
// They are written out in each document so that its types can be read from its text.

export const userFragment = graphql(`
  fragment userFragment on User {
    id
    email
    displayName
    fullName
  }
`);

/**
 * Leaves out `replies`, so the same fragment serves a comment and a reply. Fragments may not
 * contain themselves, so the nesting is written where this one is spread.
 */
export const postCommentFragment = graphql(
  `
    fragment postCommentFragment on PostComment {
      id
      content
      status
      createdAt
      updatedAt
      creator {
        ...userProfileFragment
      }
    }
  `,
  [userProfileFragment],
);

/**
 * Replies go one level deep: a comment selects `replies`, a reply does not. `comments` and
 * `replies` are requested without paging arguments, so the extent of the first page is the
 * server's choice, and `pageInfo` tells whether more follow.
 */
export const postFragment = graphql(
  `
    fragment postFragment on Post {
      id
      content
      photoUrl
      photoOrientation
      createdAt
      updatedAt
      likeCount
      commentCount
      isLikedByMe
      creator {
        ...userProfileFragment
      }
      comments {
        pageInfo {
          hasNextPage
          hasPreviousPage
          startCursor
          endCursor
        }
        edges {
          cursor
          node {
            ...postCommentFragment
            replies {
              pageInfo {
                hasNextPage
                hasPreviousPage
                startCursor
                endCursor
              }
              edges {
                cursor
                node {
                  ...postCommentFragment
                }
              }
            }
          }
        }
      }
    }
  `,
  [postCommentFragment, userProfileFragment],
);

/** `userFragment`. */
export type UserFields = ResultOf<typeof userFragment>;
/** `postCommentFragment`: a comment or reply as post details show it. */
export type PostComment = ResultOf<typeof postCommentFragment>;
/** `postFragment`: a post with its creator, comments and their replies. */
export type Post = ResultOf<typeof postFragment>;
/** A top-level comment of a post, with its replies: the parent of a comment thread. */
export type PostCommentWithReplies = Post['comments']['edges'][number]['node'];

// Queries

export const QueryPostDetails = graphql(
  `
    query postDetails($id: ID!) {
      node(id: $id) {
        ... on Post {
          ...postFragment
          comments {
            pageInfo {
              hasNextPage
              hasPreviousPage
              startCursor
              endCursor
            }
            edges {
              cursor
              node {
                ...postCommentFragment
                replies {
                  pageInfo {
                    hasNextPage
                    hasPreviousPage
                    startCursor
                    endCursor
                  }
                  edges {
                    cursor
                    node {
                      ...postCommentFragment
                    }
                  }
                }
              }
            }
          }
        }
      }
    }
  `,
  [postFragment],
);

/**
 * Serves the feed and the hashtag list: `{ first: 10 }` asks for the first page, adding `after`
 * for the next, and `{ filters: { tag: 'hiking' } }` narrows it to one tag. Creators carry the
 * short member summary instead of the full profile, which keeps a page of posts with their
 * comments and replies smaller.
 */
export const QueryUserFeed = graphql(
  `
    query userFeed(
      $filters: PostFiltersInput
      $before: String
      $after: String
      $first: Int
      $last: Int
    ) {
      me {
        ...userFragment
        feed(filters: $filters, before: $before, after: $after, first: $first, last: $last) {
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
              content
              photoUrl
              photoOrientation
              createdAt
              updatedAt
              likeCount
              commentCount
              isLikedByMe
              creator {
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
              comments {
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
                    content
                    status
                    creator {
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
                    replies {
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
                          content
                          creator {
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
                    }
                  }
                }
              }
            }
          }
        }
      }
    }
  `,
  [userFragment],
);

/**
 * The variables are nullable in the query, so an empty object is a valid value.
 */
export type UserFeedVariables = VariablesOf<typeof QueryUserFeed>;
/**
 * `NonNullable` drops the null and undefined that an unfiltered feed may pass, leaving the filter
 * object itself.
 */
export type PostFiltersInput = NonNullable<UserFeedVariables['filters']>;
/** A post as the feed and the hashtag list show it. */
export type FeedPost = NonNullable<
  ResultOf<typeof QueryUserFeed>['me']
>['feed']['edges'][number]['node'];
/**
 * Lacks the `createdAt` and `updatedAt` of `PostComment`, and its creator is a summary, so it
 * cannot stand in for one from post details.
 */
export type FeedComment = FeedPost['comments']['edges'][number]['node'];
/**
 * Lacks `status` as well, which `FeedComment` does have.
 */
export type FeedReply = FeedComment['replies']['edges'][number]['node'];
/** A member as lists show one: the first photo is the avatar. */
export type MemberSummary = FeedPost['creator'];

/**
 * Takes no variables and selects no `pageInfo`, so the answer gives no cursor from which to
 * request a further page.
 */
export const QueryPostNotification = graphql(`
  query postNotifications {
    me {
      id
      displayName
      postNotifications {
        edges {
          node {
            id
            notificationType
            message
            post {
              id
              content
              photoUrl
              photoOrientation
              createdAt
            }
            postComment {
              id
              content
            }
            subject {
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
      }
    }
  }
`);

/**
 * One alert, taken out of the list's edges. The null case of `me` is removed here, so callers must
 * deal with it before they reach the alerts.
 */
export type PostNotification = NonNullable<
  ResultOf<typeof QueryPostNotification>['me']
>['postNotifications']['edges'][number]['node'];

/**
 * `id` stands outside the inline fragment and comes back for whichever node is found; `content`
 * and `replies` come just for a comment, so check for them before use.
 */
export const QueryCommentDetails = graphql(`
  query postCommentDetails($id: ID!) {
    __typename
    node(id: $id) {
      id
      ... on PostComment {
        content
        replies {
          edges {
            node {
              id
              content
              creator {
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
        }
      }
    }
  }
`);

/**
 * Reaches the posts through the member's node; an id of another type yields no `createdPosts`.
 * Each post brings the whole `postFragment` with comments and replies, so `first` has a strong
 * effect on the size of the answer. The next page repeats the id and adds `after`.
 */
export const QueryUserPosts = graphql(
  `
    query userPosts($id: ID!, $first: Int, $after: String) {
      node(id: $id) {
        ... on User {
          id
          createdPosts(first: $first, after: $after) {
            pageInfo {
              hasNextPage
              hasPreviousPage
              startCursor
              endCursor
            }
            edges {
              cursor
              node {
                ...postFragment
              }
            }
          }
        }
      }
    }
  `,
  [postFragment],
);

/**
 * `id` is required; the paging values may be left out, as `{ id: 'u1' }` does for the first page.
 */
export type UserPostsVariables = VariablesOf<typeof QueryUserPosts>;

// Mutations

export const MutationLikePost = graphql(`
  mutation likePost($input: LikePostInput!) {
    likePost(input: $input) {
      post {
        id
        likeCount
        isLikedByMe
      }
    }
  }
`);

/**
 * Mirrors the like mutation and selects the same three fields, so one piece of code can take the
 * count and the flag from either answer.
 */
export const MutationUnlikePost = graphql(`
  mutation unlikePost($input: UnlikePostInput!) {
    unlikePost(input: $input) {
      post {
        id
        likeCount
        isLikedByMe
      }
    }
  }
`);

/**
 * The answer is smaller than a `Post`: it has the tags, but no creator, counts or comments. A
 * screen that needs those must load the post separately.
 */
export const MutationCreatePost = graphql(`
  mutation createPost($input: CreatePostInput!) {
    createPost(input: $input) {
      post {
        id
        content
        photoUrl
        photoOrientation
        tags {
          id
          tag
        }
      }
    }
  }
`);

/**
 * `photo` is required, while `content` may be the empty string: `{ content: '', photo }` is
 * accepted and `{ content: 'x' }` is refused.
 */
export type CreatePostInput = VariablesOf<typeof MutationCreatePost>['input'];

/**
 * Creates both comments and replies: `replyToCommentId` makes the difference, and `postId` is sent
 * in either case. The returned creator has no profile, so an avatar has to come from elsewhere.
 */
export const MutationCreatePostComment = graphql(`
  mutation createPostComment($input: CreatePostCommentInput!) {
    createPostComment(input: $input) {
      comment {
        id
        content
        creator {
          id
          displayName
        }
      }
    }
  }
`);

/**
 * Also the type for a reply, since the comment replied to is a field of the same input.
 */
export type CreatePostCommentInput = VariablesOf<typeof MutationCreatePostComment>['input'];

/**
 * Returns the deleted post's own fields, among them the `id` by which a list can drop its entry.
 */
export const MutationDeletePost = graphql(`
  mutation deletePost($input: DeletePostInput!) {
    deletePost(input: $input) {
      __typename
      post {
        id
        content
        photoUrl
        photoOrientation
        tags {
          id
          tag
        }
      }
    }
  }
`);

/**
 * The input key is `postCommentId`, unlike the `postId` used for posts. The answer includes
 * `status`, so a caller can update the comment in place as well as remove it.
 */
export const MutationDeletePostComment = graphql(`
  mutation deletePostComment($input: DeletePostCommentInput!) {
    deletePostComment(input: $input) {
      __typename
      postComment {
        id
        content
        status
        creator {
          id
          displayName
        }
      }
    }
  }
`);

/**
 * A top-level comment as screens hand it to its thread: from post details, or from the feed's
 * preview of the comments. Both carry `id`, `content`, `status`, the creator and the replies.
 */
export type ParentComment = PostCommentWithReplies | FeedComment;
