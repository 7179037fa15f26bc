import type { ApolloClient } from '@apollo/client';
import { skipToken, useApolloClient, useQuery } from '@apollo/client/react';
import { useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';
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
  type FeedPost,
  type UserFeedVariables,
} from '../documents/posts';
import { answerOf, useSend } from './send';

export { askForUserFeedAtLaunch, FEED_PAGE_SIZE } from './feedAtLaunch';

// Every list of posts is asked of the server when its screen shows; the cache only merges.
const fromServer = { fetchPolicy: 'network-only', notifyOnNetworkStatusChange: true } as const;

/** A post of the feed as its list holds it: enough to lay its row out. */
export type FeedRow = Pick<FeedPost, 'id' | 'content' | 'photoOrientation' | 'commentCount'> & {
  readonly __typename: 'Post';
};

/** The feed as its list holds it: which posts, in order, and the last page's information. */
export type FeedRows = {
  readonly me: {
    readonly id: string;
    readonly feed: {
      readonly pageInfo: FeedPageInfo;
      readonly edges: readonly { readonly cursor: string; readonly node: FeedRow }[];
    };
  } | null;
};

type FeedPageInfo = NonNullable<ResultOf<typeof QueryUserFeed>['me']>['feed']['pageInfo'];

/**
 * Whether the post as the cache holds it now is laid out otherwise than its row: a post never
 * changes its caption or photo, but its comments come and go (the link to them shows or not).
 */
export const feedRowDiffers = (row: FeedRow, post: Pick<FeedPost, 'commentCount'>) =>
  row.commentCount !== post.commentCount;

/**
 * The rows of an answer behind those held (a page asked for with `after`) or in their place
 * (the first page, a refresh). Only what lays a row out is kept: each row reads its post from
 * the cache, so the list holds nothing of a far page's posts but their order and sizes.
 */
function rowsOfAnswer(
  answer: ResultOf<typeof QueryUserFeed>,
  held: FeedRows | undefined,
  appended: boolean,
): FeedRows {
  const { me } = answer;
  if (!me) return { me: null };
  const { hasNextPage, hasPreviousPage, startCursor, endCursor } = me.feed.pageInfo;
  const edges = me.feed.edges.map(({ cursor, node }) => ({
    cursor,
    node: {
      __typename: 'Post' as const,
      id: node.id,
      content: node.content,
      photoOrientation: node.photoOrientation,
      commentCount: node.commentCount,
    },
  }));
  const before = appended ? (held?.me?.feed.edges ?? []) : [];
  return {
    me: {
      id: me.id,
      feed: {
        pageInfo: { hasNextPage, hasPreviousPage, startCursor, endCursor },
        edges: before.length > 0 ? [...before, ...edges] : edges,
      },
    },
  };
}

/** What the feed's list is told of its requests. */
interface FeedRequests {
  readonly loading: boolean;
  readonly error: unknown;
}

/**
 * The home feed, ten posts a page; `fetchMore({ variables: { after } })` appends a page and
 * `refetch()` asks for the first again. `QueryUserFeed` is what is sent and written to the
 * cache, where each row reads its own post (`useFeedPost`); the list holds only the posts'
 * order and what their rows' heights are computed from, as the answers brought them, and hears
 * of a changed height from a row on screen (`rowChanged`).
 */
export function useUserFeed() {
  const client = useApolloClient();
  // Asked of the server on each show, unless this show's page was asked for at launch.
  const [fromLaunch] = useState(() => takeFeedAskedAtLaunch(client));
  const [rows, setRows] = useState<FeedRows | undefined>(undefined);
  const [requests, setRequests] = useState<FeedRequests>({ loading: true, error: undefined });

  const ask = useCallback(
    async (variables: Partial<UserFeedVariables>, fetchPolicy: 'cache-first' | 'network-only') => {
      setRequests((held) => (held.loading ? held : { ...held, loading: true }));
      try {
        const asked = { ...feedVariables, ...variables };
        // An answer from the server is written, not read back: reading the feed's document
        // after each page would hold a copy of every post read so far for every page.
        const answer = await client.query({
          query: QueryUserFeed,
          variables: asked,
          fetchPolicy: fetchPolicy === 'cache-first' ? 'cache-first' : 'no-cache',
          errorPolicy: 'all',
        });
        const { data } = answer;
        if (data) {
          if (fetchPolicy !== 'cache-first') {
            client.writeQuery({ query: QueryUserFeed, variables: asked, data });
          }
          const appended = asked.after !== undefined && asked.after !== null;
          setRows((held) => rowsOfAnswer(data, held, appended));
        }
        setRequests({ loading: false, error: answer.error });
        return answer;
      } catch (error) {
        setRequests({ loading: false, error });
        throw error;
      }
    },
    [client],
  );

  useEffect(() => {
    // A failure is the list's to show, from the state above.
    fromLaunch
      .then((launched) => ask({}, launched ? 'cache-first' : 'network-only'))
      .catch(() => undefined);
  }, [ask, fromLaunch]);

  const fetchMore = useCallback(
    ({ variables }: { variables: Partial<UserFeedVariables> }) => ask(variables, 'network-only'),
    [ask],
  );
  const refetch = useCallback(
    (variables?: Partial<UserFeedVariables>) => ask(variables ?? {}, 'network-only'),
    [ask],
  );
  /** A row's post as the cache holds it now: its row is laid out anew when its size changed. */
  const rowChanged = useCallback((post: Pick<FeedPost, 'id' | 'commentCount'>) => {
    setRows((held) => {
      const feed = held?.me?.feed;
      const index = feed?.edges.findIndex((edge) => edge.node.id === post.id) ?? -1;
      const edge = feed?.edges[index];
      if (!held?.me || !feed || !edge || !feedRowDiffers(edge.node, post)) return held;
      const edges = [...feed.edges];
      edges[index] = {
        cursor: edge.cursor,
        node: { ...edge.node, commentCount: post.commentCount },
      };
      return { me: { ...held.me, feed: { ...feed, edges } } };
    });
  }, []);
  return { data: rows, ...requests, fetchMore, refetch, rowChanged };
}

// What a row of the feed reads of its post in the cache: what changes while the feed shows it
// (the likes, the comment count, the author's name and avatar). The caption and the photo's
// orientation, which a post never changes, come with the row, and the comments only post
// details show.
const feedRowPost = graphql(`
  fragment feedRowPost on Post {
    id
    photoUrl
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
  }
`);

/** A post of the feed as its row draws it. */
export type FeedRowPost = ResultOf<typeof feedRowPost> &
  Pick<FeedRow, 'content' | 'photoOrientation'>;

/**
 * One post of the feed as the cache holds it now; null until the cache holds all of it. The row
 * is drawn again in the same task as the cache changed, so a tapped heart changes before the
 * next frame (the client's own fragment hook waits a timer's turn first).
 */
export function useFeedPost(row: FeedRow): FeedRowPost | null {
  const client = useApolloClient();
  const id = client.cache.identify(row) ?? null;
  const watched = useMemo(
    () => client.watchFragment({ fragment: feedRowPost, from: id }),
    [client, id],
  );
  const subscribe = useCallback(
    (changed: () => void) => {
      const subscription = watched.subscribe({ next: changed });
      return () => subscription.unsubscribe();
    },
    [watched],
  );
  const { data, complete } = useSyncExternalStore(
    subscribe,
    watched.getCurrentResult,
    watched.getCurrentResult,
  );
  const post = complete ? data : null;
  return useMemo(
    () => post && { ...post, content: row.content, photoOrientation: row.photoOrientation },
    [post, row],
  );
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
