import type { ApolloClient } from '@apollo/client';
import { skipToken, useApolloClient, useQuery } from '@apollo/client/react';
import { useState } from 'react';
import { feedVariables, takeFeedAskedAtLaunch } from './feedAtLaunch';
import { graphql, type ResultOf } from '../graphql/document';
import { prepFileForUpload, type ImageRecord } from '../graphql/uploads';
import {
  MutationCreatePost,
  MutationCreatePostComment,
  MutationDeletePost,
  MutationDeletePostComment,
  MutationLikePost,
  MutationUnlikePost,
  QueryCommentDetails,
  QueryPostDetails,
  QueryPostNotification,
  QueryUserFeed,
  QueryUserPosts,
} from '../documents/posts';
import { answerOf, useSend } from './send';

export { askForUserFeedAtLaunch, FEED_PAGE_SIZE } from './feedAtLaunch';

// Every list of posts is asked of the server when its screen shows; the cache only merges.
const fromServer = { fetchPolicy: 'network-only', notifyOnNetworkStatusChange: true } as const;

/** The home feed, ten posts a page; `fetchMore({ variables: { after } })` appends a page. */
export function useUserFeed() {
  const client = useApolloClient();
  // Asked of the server on each show, unless this show's page was asked for at launch.
  const [fetchPolicy] = useState(() =>
    takeFeedAskedAtLaunch(client) ? ('cache-first' as const) : fromServer.fetchPolicy,
  );
  return useQuery(QueryUserFeed, {
    ...fromServer,
    fetchPolicy,
    nextFetchPolicy: fromServer.fetchPolicy,
    variables: feedVariables,
  });
}

/** The posts of one hashtag (with or without its "#"): the server's default page, no paging. */
export function useHashtagFeed(hashtag: string) {
  return useQuery(QueryUserFeed, { ...fromServer, variables: hashtagFeedVariables(hashtag) });
}

export function hashtagFeedVariables(hashtag: string) {
  return { filters: { tag: hashtag.startsWith('#') ? hashtag.slice(1) : hashtag } };
}

export function usePostDetails(postId: string) {
  return useQuery(QueryPostDetails, { ...fromServer, variables: { id: postId } });
}

export function useCommentDetails(commentId: string) {
  return useQuery(QueryCommentDetails, { ...fromServer, variables: { id: commentId } });
}

/** The alerts about likes and comments of the member's posts; not paged. Asked for once `ready`. */
export function useAlerts(ready = true) {
  return useQuery(QueryPostNotification, ready ? fromServer : skipToken);
}

/** A member's posts (the server's page size); `fetchMore({ variables: { after } })` appends. */
export function useUserPosts(userId: string | null) {
  return useQuery(
    QueryUserPosts,
    userId ? { ...fromServer, variables: { id: userId } } : skipToken,
  );
}

const postLikeState = graphql(`
  fragment postLikeState on Post {
    id
    likeCount
    isLikedByMe
  }
`);

type PostLikeState = ResultOf<typeof postLikeState>;

/**
 * Likes or unlikes a post. Every screen showing the post changes at once (the count by one, the
 * heart), counted from what the member sees, so a second tap while the first is on its way counts
 * from the first one's guess; the server's answer replaces that guess, and a refusal withdraws it
 * so the values from before show again.
 */
export async function likePost(
  client: ApolloClient,
  post: PostLikeState,
  like: boolean,
): Promise<PostLikeState | null> {
  const held =
    client.cache.readFragment({ id: post.id, fragment: postLikeState, optimistic: true }) ?? post;
  const guess = {
    __typename: 'Post' as const,
    id: post.id,
    likeCount: held.likeCount + (like ? 1 : -1),
    isLikedByMe: like,
  };
  const input = { postId: post.id };
  if (like) {
    const { data } = await client.mutate({
      mutation: MutationLikePost,
      variables: { input },
      optimisticResponse: { likePost: { __typename: 'LikePostPayload', post: guess } },
    });
    return data?.likePost.post ?? null;
  }
  const { data } = await client.mutate({
    mutation: MutationUnlikePost,
    variables: { input },
    optimisticResponse: { unlikePost: { __typename: 'UnlikePostPayload', post: guess } },
  });
  return data?.unlikePost.post ?? null;
}

/** Posts a photo with its caption ("" when none); the feed is asked to refresh by the caller. */
async function createPost(client: ApolloClient, content: string, image: ImageRecord) {
  const photo = prepFileForUpload(image);
  if (!photo) throw new Error('a post needs a photo');
  const { data } = await client.mutate({
    mutation: MutationCreatePost,
    variables: { input: { content, photo } },
  });
  return answerOf(data?.createPost.post, 'createPost');
}

async function deletePost(client: ApolloClient, postId: string) {
  const { data } = await client.mutate({
    mutation: MutationDeletePost,
    variables: { input: { postId } },
  });
  return data?.deletePost.post ?? null;
}

/**
 * A comment on a post, or with `replyToCommentId` a reply to one of its top-level comments.
 * The post details are then fetched again; nothing is written into the cache by hand.
 */
async function createComment(
  client: ApolloClient,
  comment: { postId: string; content: string; replyToCommentId?: string | null },
) {
  const { postId, content, replyToCommentId } = comment;
  const { data } = await client.mutate({
    mutation: MutationCreatePostComment,
    variables: { input: { ...(replyToCommentId ? { replyToCommentId } : {}), postId, content } },
    refetchQueries: [{ query: QueryPostDetails, variables: { id: postId } }],
  });
  return data?.createPostComment.comment ?? null;
}

/**
 * Deletes a comment or reply, then fetches again what shows it: the post details, or for a reply
 * deleted in a comment thread that thread's top-level comment.
 */
async function deleteComment(
  client: ApolloClient,
  postCommentId: string,
  shownIn: { postId: string } | { parentCommentId: string },
) {
  const refetch =
    'postId' in shownIn
      ? { query: QueryPostDetails, variables: { id: shownIn.postId } }
      : { query: QueryCommentDetails, variables: { id: shownIn.parentCommentId } };
  const { data } = await client.mutate({
    mutation: MutationDeletePostComment,
    variables: { input: { postCommentId } },
    refetchQueries: [refetch],
  });
  return data?.deletePostComment.postComment ?? null;
}

export const useLikePost = () => useSend(likePost);
export const useCreatePost = () => useSend(createPost);
export const useDeletePost = () => useSend(deletePost);
export const useCreateComment = () => useSend(createComment);
export const useDeleteComment = () => useSend(deleteComment);
