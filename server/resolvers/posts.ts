/*
 * Answers the GraphQL fields of posts, comments, tags and notifications from their database rows,
 * and passes the post mutations on to the posts module. Stored columns are returned directly, with
 * ids and times converted on the way, while counts, authors, photos and pages are looked up
 * through the request context. Pages of comments and replies go through aheadOf, so that what is
 * asked of those comments is read ahead in turn.
 */
import type { GraphQLResolveInfo } from 'graphql';
import { andThen, type Eventually } from '../batch';
import { type Context, loadUser } from '../context';
import type {
  MutationResolvers,
  PostCommentResolvers,
  PostNotificationResolvers,
  PostResolvers,
  TagResolvers,
} from '../generated/schema-types';
import { toId } from '../ids';
import { type Connection, isoTime } from '../paging';
import * as posts from '../posts';
import { readAheadComments } from '../readAhead';
import type { CommentRow } from '../store';
import { askingMember, displayName } from './shared';

/**
 * A page of comments read for this field (not ahead with its post): what is asked of its
 * comments is read ahead in turn.
 */
function aheadOf(
  ctx: Context,
  info: GraphQLResolveInfo,
  page: Eventually<Connection<CommentRow>>,
): Eventually<Connection<CommentRow>> {
  // A page that is already at hand came with its post and was read ahead there, so it goes back
  // untouched. Only a promised page was fetched for this field and still needs the step.
  return page instanceof Promise ? page.then((found) => readAheadComments(ctx, info, found)) : page;
}

const Post = {
  id: (post) => toId('post', post.id),
  content: (post) => post.content,
  // A post without a photo answers an empty string, not null. The URL is made for the asking
  // member, or for null when no member is asking.
  photoUrl: (post, _, ctx) =>
    andThen(posts.postPhoto(ctx, post), (photo) =>
      photo ? ctx.app.photos.url(ctx.app.publicUrl(), photo, askingMember(ctx)) : '',
    ),
  photoOrientation: (post) => post.orientation,
  createdAt: (post) => isoTime(post.created_at),
  updatedAt: (post) => isoTime(post.updated_at),
  likeCount: (post, _, ctx) => posts.likeCount(ctx, post),
  commentCount: (post, _, ctx) => posts.commentCount(ctx, post),
  isLikedByMe: (post, _, ctx) => posts.isLikedByMe(ctx, post),
  creator: (post, _, ctx) => posts.authorOf(ctx, post),
  comments: (post, args, ctx, info) =>
    aheadOf(ctx, info, posts.postComments(ctx, post, args.first, args.after)),
  tags: (post, _, ctx) => posts.postTags(ctx.app, post.id),
} satisfies PostResolvers;

const PostComment = {
  id: (comment) => toId('comment', comment.id),
  content: (comment) => comment.content,
  status: (comment) => comment.status,
  createdAt: (comment) => isoTime(comment.created_at),
  updatedAt: (comment) => isoTime(comment.updated_at),
  creator: (comment, _, ctx) => posts.authorOf(ctx, comment),
  replies: (comment, args, ctx, info) =>
    aheadOf(ctx, info, posts.commentReplies(ctx, comment, args.first, args.after)),
} satisfies PostCommentResolvers;

const Tag = {
  id: (tag) => toId('tag', tag.id),
} satisfies TagResolvers;

const PostNotification = {
  id: (n) => toId('notification', n.id),
  notificationType: (n) => n.notification_type,
  async message(n, _, ctx) {
    const subject = await loadUser(ctx, n.subject_id);
    // 'Someone' covers a subject whose row is not found. A deleted member whose row remains gives
    // 'Deleted member liked your post.'
    const name = subject ? displayName(subject) : 'Someone';
    // Any type other than POST_LIKE gets the comment wording, so a new notification type needs a
    // branch of its own here.
    return n.notification_type === 'POST_LIKE'
      ? `${name} liked your post.`
      : `${name} commented on your post.`;
  },
  // A post that cannot be shown turns into null, and the rest of the notification still answers.
  post: async (n, _, ctx) => (await posts.visiblePost(ctx, n.post_id)) ?? null,
  // A null comment_id is settled without a lookup.
  postComment: async (n, _, ctx) =>
    n.comment_id === null ? null : ((await posts.visibleComment(ctx, n.comment_id)) ?? null),
  subject: async (n, _, ctx) => (await loadUser(ctx, n.subject_id)) ?? null,
} satisfies PostNotificationResolvers;

export const postTypes = { Post, PostComment, Tag, PostNotification };

/**
 * Each payload carries the row its call returns, and the Post or PostComment resolvers then read
 * their fields from it. The two deletions therefore depend on getting the deleted row back.
 */
export const postMutations = {
  likePost: async (_, { input }, ctx) => ({ post: await posts.likePost(ctx, input.postId) }),
  unlikePost: async (_, { input }, ctx) => ({ post: await posts.unlikePost(ctx, input.postId) }),
  createPost: async (_, { input }, ctx) => ({ post: await posts.createPost(ctx, input) }),
  createPostComment: async (_, { input }, ctx) => ({
    comment: await posts.createComment(ctx, input),
  }),
  deletePost: async (_, { input }, ctx) => ({ post: await posts.deletePost(ctx, input.postId) }),
  deletePostComment: async (_, { input }, ctx) => ({
    postComment: await posts.deleteComment(ctx, input.postCommentId),
  }),
} satisfies MutationResolvers;
