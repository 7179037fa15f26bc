import { fragment, operation } from '../graphql/document';
import type { Connection, NodeAs, NodeTypename } from '../graphql/types';
import type { UploadFile } from '../graphql/uploads';
import { userProfileFragment, type PhotoProfile, type UserProfile } from './account';

export type PhotoOrientation = 'LANDSCAPE' | 'PORTRAIT';
export type PostCommentStatus = 'ACTIVE' | 'DELETED';
export type PostNotificationType = 'POST_LIKE' | 'POST_COMMENT' | 'POST_COMMENT_REPLY';

/** The four fields every paged list asks for. */
export const pageInfoSelection = `pageInfo { hasNextPage hasPreviousPage startCursor endCursor }`;

/** A member as lists show one: the first photo is the avatar. */
export const memberSummarySelection = `id displayName profile { id photos { id photoUrl } }`;

export interface MemberSummary {
  id: string;
  displayName: string | null;
  profile: PhotoProfile | null;
}

/** `userFragment`. */
export interface UserFields {
  id: string;
  email: string | null;
  displayName: string | null;
  fullName: string | null;
}

/** `postCommentFragment`. */
export interface PostCommentFields {
  id: string;
  content: string | null;
  status: PostCommentStatus;
  createdAt: string;
  updatedAt: string;
  creator: UserProfile;
}

export interface PostCommentWithReplies extends PostCommentFields {
  replies: Connection<PostCommentFields>;
}

/** `postFragment`. */
export interface PostFields {
  id: string;
  content: string | null;
  photoUrl: string;
  photoOrientation: PhotoOrientation | null;
  createdAt: string;
  updatedAt: string;
  likeCount: number;
  commentCount: number;
  isLikedByMe: boolean;
  creator: UserProfile;
  comments: Connection<PostCommentWithReplies>;
}

export interface Tag {
  id: string;
  tag: string;
}

export const userFragment = fragment<UserFields>(`
  fragment userFragment on User { id email displayName fullName }
`);

export const postCommentFragment = fragment<PostCommentFields>(
  `fragment postCommentFragment on PostComment {
    id
    content
    status
    createdAt
    updatedAt
    creator { ...userProfileFragment }
  }`,
  userProfileFragment,
);

const commentsSelection = `
  comments {
    ${pageInfoSelection}
    edges {
      cursor
      node {
        ...postCommentFragment
        replies {
          ${pageInfoSelection}
          edges { cursor node { ...postCommentFragment } }
        }
      }
    }
  }
`;

export const postFragment = fragment<PostFields>(
  `fragment postFragment on Post {
    id
    content
    photoUrl
    photoOrientation
    createdAt
    updatedAt
    likeCount
    commentCount
    isLikedByMe
    creator { ...userProfileFragment }
    ${commentsSelection}
  }`,
  postCommentFragment,
  userProfileFragment,
);

// Queries

export const QueryPostDetails = operation<
  { node: NodeAs<'Post', PostFields> | null },
  { id: string }
>(
  `query postDetails($id: ID!) {
    node(id: $id) {
      ... on Post {
        ...postFragment
        ${commentsSelection}
      }
    }
  }`,
  postFragment,
);

export interface FeedReply {
  id: string;
  content: string | null;
  creator: MemberSummary;
}

export interface FeedComment {
  id: string;
  content: string | null;
  status: PostCommentStatus;
  creator: MemberSummary;
  replies: Connection<FeedReply>;
}

export interface FeedPost {
  id: string;
  content: string | null;
  photoUrl: string;
  photoOrientation: PhotoOrientation | null;
  createdAt: string;
  updatedAt: string;
  likeCount: number;
  commentCount: number;
  isLikedByMe: boolean;
  creator: MemberSummary;
  comments: Connection<FeedComment>;
}

export type PostFiltersInput = { tag?: string | null };

export type UserFeedVariables = {
  filters?: PostFiltersInput | null;
  before?: string | null;
  after?: string | null;
  first?: number | null;
  last?: number | null;
};

export const QueryUserFeed = operation<
  { me: (UserFields & { feed: Connection<FeedPost> }) | null },
  UserFeedVariables
>(
  `query userFeed(
    $filters: PostFiltersInput
    $before: String
    $after: String
    $first: Int
    $last: Int
  ) {
    me {
      ...userFragment
      feed(filters: $filters, before: $before, after: $after, first: $first, last: $last) {
        ${pageInfoSelection}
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
            creator { ${memberSummarySelection} }
            comments {
              ${pageInfoSelection}
              edges {
                cursor
                node {
                  id
                  content
                  status
                  creator { ${memberSummarySelection} }
                  replies {
                    ${pageInfoSelection}
                    edges {
                      cursor
                      node { id content creator { ${memberSummarySelection} } }
                    }
                  }
                }
              }
            }
          }
        }
      }
    }
  }`,
  userFragment,
);

export interface PostNotification {
  id: string;
  notificationType: PostNotificationType;
  message: string | null;
  post: {
    id: string;
    content: string | null;
    photoUrl: string;
    photoOrientation: PhotoOrientation | null;
    createdAt: string;
  } | null;
  postComment: { id: string; content: string | null } | null;
  subject: MemberSummary | null;
}

export const QueryPostNotification = operation<
  {
    me: {
      id: string;
      displayName: string | null;
      postNotifications: { edges: { node: PostNotification }[] };
    } | null;
  },
  Record<string, never>
>(
  `query postNotifications {
    me {
      id
      displayName
      postNotifications {
        edges {
          node {
            id
            notificationType
            message
            post { id content photoUrl photoOrientation createdAt }
            postComment { id content }
            subject { ${memberSummarySelection} }
          }
        }
      }
    }
  }`,
);

export interface CommentDetails {
  id: string;
  content: string | null;
  replies: { edges: { node: FeedReply }[] };
}

export const QueryCommentDetails = operation<
  {
    __typename: 'Query';
    node:
      | ({ __typename: 'PostComment' } & CommentDetails)
      | { __typename: Exclude<NodeTypename, 'PostComment'>; id: string }
      | null;
  },
  { id: string }
>(
  `query postCommentDetails($id: ID!) {
    __typename
    node(id: $id) {
      id
      ... on PostComment {
        content
        replies {
          edges { node { id content creator { ${memberSummarySelection} } } }
        }
      }
    }
  }`,
);

export type UserPostsVariables = { id: string; first?: number | null; after?: string | null };

export const QueryUserPosts = operation<
  { node: NodeAs<'User', { id: string; createdPosts: Connection<PostFields> }> | null },
  UserPostsVariables
>(
  `query userPosts($id: ID!, $first: Int, $after: String) {
    node(id: $id) {
      ... on User {
        id
        createdPosts(first: $first, after: $after) {
          ${pageInfoSelection}
          edges { cursor node { ...postFragment } }
        }
      }
    }
  }`,
  postFragment,
);

// Mutations

export interface PostLikeState {
  id: string;
  likeCount: number;
  isLikedByMe: boolean;
}

export const MutationLikePost = operation<
  { likePost: { post: PostLikeState | null } },
  { input: { postId: string } }
>(
  `mutation likePost($input: LikePostInput!) {
    likePost(input: $input) { post { id likeCount isLikedByMe } }
  }`,
);

export const MutationUnlikePost = operation<
  { unlikePost: { post: PostLikeState | null } },
  { input: { postId: string } }
>(
  `mutation unlikePost($input: UnlikePostInput!) {
    unlikePost(input: $input) { post { id likeCount isLikedByMe } }
  }`,
);

export interface PostSummary {
  id: string;
  content: string | null;
  photoUrl: string;
  photoOrientation: PhotoOrientation | null;
  tags: Tag[];
}

export const MutationCreatePost = operation<
  { createPost: { post: PostSummary | null } },
  { input: { content: string; photo: UploadFile } }
>(
  `mutation createPost($input: CreatePostInput!) {
    createPost(input: $input) { post { id content photoUrl photoOrientation tags { id tag } } }
  }`,
);

export type CreatePostCommentInput = {
  replyToCommentId?: string;
  postId: string;
  content: string;
};

export const MutationCreatePostComment = operation<
  {
    createPostComment: {
      comment: {
        id: string;
        content: string | null;
        creator: { id: string; displayName: string | null };
      } | null;
    };
  },
  { input: CreatePostCommentInput }
>(
  `mutation createPostComment($input: CreatePostCommentInput!) {
    createPostComment(input: $input) { comment { id content creator { id displayName } } }
  }`,
);

export const MutationDeletePost = operation<
  { deletePost: { __typename: 'DeletePostPayload'; post: PostSummary | null } },
  { input: { postId: string } }
>(
  `mutation deletePost($input: DeletePostInput!) {
    deletePost(input: $input) {
      __typename
      post { id content photoUrl photoOrientation tags { id tag } }
    }
  }`,
);

export const MutationDeletePostComment = operation<
  {
    deletePostComment: {
      __typename: 'DeletePostCommentPayload';
      postComment: {
        id: string;
        content: string | null;
        status: PostCommentStatus;
        creator: { id: string; displayName: string | null };
      } | null;
    };
  },
  { input: { postCommentId: string } }
>(
  `mutation deletePostComment($input: DeletePostCommentInput!) {
    deletePostComment(input: $input) {
      __typename
      postComment { id content status creator { id displayName } }
    }
  }`,
);
