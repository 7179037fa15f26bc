import { loadUser } from '../context';
import type {
  MutationResolvers,
  PostCommentResolvers,
  PostNotificationResolvers,
  PostResolvers,
  TagResolvers,
} from '../generated/schema-types';
import { toId } from '../ids';
import { isoTime } from '../paging';
import * as posts from '../posts';
import { askingMember, displayName } from './shared';

const Post = {
  id: (post) => toId('post', post.id),
  content: (post) => post.content,
  photoUrl(post, _, ctx) {
    const photo = posts.postPhoto(ctx, post);
    return photo ? ctx.app.photos.url(ctx.app.publicUrl(), photo, askingMember(ctx)) : '';
  },
  photoOrientation: (post) => post.orientation,
  createdAt: (post) => isoTime(post.created_at),
  updatedAt: (post) => isoTime(post.updated_at),
  likeCount: (post, _, ctx) => posts.likeCount(ctx, post),
  commentCount: (post, _, ctx) => posts.commentCount(ctx, post),
  isLikedByMe: (post, _, ctx) => posts.isLikedByMe(ctx, post),
  creator: (post, _, ctx) => posts.authorOf(ctx, post),
  comments: (post, args, ctx) => posts.postComments(ctx, post, args.first, args.after),
  tags: (post, _, ctx) => posts.postTags(ctx.app, post.id),
} satisfies PostResolvers;

const PostComment = {
  id: (comment) => toId('comment', comment.id),
  content: (comment) => comment.content,
  status: (comment) => comment.status,
  createdAt: (comment) => isoTime(comment.created_at),
  updatedAt: (comment) => isoTime(comment.updated_at),
  creator: (comment, _, ctx) => posts.authorOf(ctx, comment),
  replies: (comment, args, ctx) => posts.commentReplies(ctx, comment, args.first, args.after),
} satisfies PostCommentResolvers;

const Tag = {
  id: (tag) => toId('tag', tag.id),
} satisfies TagResolvers;

const PostNotification = {
  id: (n) => toId('notification', n.id),
  notificationType: (n) => n.notification_type,
  message(n, _, ctx) {
    const subject = loadUser(ctx, n.subject_id);
    const name = subject ? displayName(subject) : 'Someone';
    return n.notification_type === 'POST_LIKE'
      ? `${name} liked your post.`
      : `${name} commented on your post.`;
  },
  post: (n, _, ctx) => posts.visiblePost(ctx, n.post_id) ?? null,
  postComment: (n, _, ctx) =>
    n.comment_id === null ? null : (posts.visibleComment(ctx, n.comment_id) ?? null),
  subject: (n, _, ctx) => loadUser(ctx, n.subject_id) ?? null,
} satisfies PostNotificationResolvers;

export const postTypes = { Post, PostComment, Tag, PostNotification };

export const postMutations = {
  likePost: (_, { input }, ctx) => ({ post: posts.likePost(ctx, input.postId) }),
  unlikePost: (_, { input }, ctx) => ({ post: posts.unlikePost(ctx, input.postId) }),
  createPost: async (_, { input }, ctx) => ({ post: await posts.createPost(ctx, input) }),
  createPostComment: (_, { input }, ctx) => ({ comment: posts.createComment(ctx, input) }),
  deletePost: (_, { input }, ctx) => ({ post: posts.deletePost(ctx, input.postId) }),
  deletePostComment: (_, { input }, ctx) => ({
    postComment: posts.deleteComment(ctx, input.postCommentId),
  }),
} satisfies MutationResolvers;
