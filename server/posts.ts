import type { App } from './app';
import { type Context, loadUser, requireActiveMember, viewerId } from './context';
import { notFound, userError } from './errors';
import { rowOf } from './ids';
import { listedPostFills } from './limits';
import { afterRow, type Connection, connection, pageSize } from './paging';
import type { CommentRow, NotificationRow, PostRow, TagRow, UserRow } from './store';
import { readUpload, type UploadFile } from './upload';

/** Members whose content others may see: not hidden, not deleted, not blocked either way. */
const visibleCreator = `
  (p.creator_id = :viewer OR (
    EXISTS (SELECT 1 FROM users c WHERE c.id = p.creator_id AND c.status IN ('ACTIVE', 'INACTIVE'))
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = :viewer AND b.blocked_id = p.creator_id)
                                             OR (b.blocker_id = p.creator_id AND b.blocked_id = :viewer))))`;

const feedSql = `
  SELECT p.* FROM posts p
  WHERE p.deleted = 0 AND (:after IS NULL OR p.id < :after) AND ${visibleCreator}
  ORDER BY p.id DESC LIMIT :limit`;

const tagFeedSql = `
  SELECT p.* FROM post_tags pt JOIN posts p ON p.id = pt.post_id
  WHERE pt.tag_id = :tag AND p.deleted = 0 AND (:after IS NULL OR p.id < :after) AND ${visibleCreator}
  ORDER BY p.id DESC LIMIT :limit`;

const creatorPostsSql = `
  SELECT p.* FROM posts p
  WHERE p.creator_id = :creator AND p.deleted = 0 AND (:after IS NULL OR p.id < :after)
    AND ${visibleCreator}
  ORDER BY p.id DESC LIMIT :limit`;

export interface FeedArgs {
  filters?: { tag?: string | null } | null;
  after?: string | null;
  before?: string | null;
  first?: number | null;
  last?: number | null;
}

/** A visitor is row 0: no member has it, so "own" rules never apply to a visitor. */
function viewerRow(ctx: Context): number {
  return viewerId(ctx) ?? 0;
}

export function normaliseTag(tag: string): string {
  return tag.trim().replace(/^#/, '').trim();
}

/**
 * Posts answered in a list of posts (the feed, a member's posts), and the comments answered
 * under them: a list of posts shows only the comment count, so comments and replies asked for
 * there without `first` come fewer (`listedPostFills`).
 */
const inPostList = new WeakSet<PostRow | CommentRow>();

function listed<T extends PostRow | CommentRow>(page: Connection<T>): Connection<T> {
  for (const edge of page.edges) inPostList.add(edge.node);
  return page;
}

export function isInPostList(row: PostRow | CommentRow): boolean {
  return inPostList.has(row);
}

/** The feed: posts of visible members, newest first, paged by `after`. */
export function feed(ctx: Context, args: FeedArgs): Connection<PostRow> {
  const viewer = viewerRow(ctx);
  const limit = pageSize(args.first ?? args.last, 20);
  const after = afterRow(args.after ?? args.before ?? null);
  const tag = args.filters?.tag ? normaliseTag(args.filters.tag) : '';
  let rows: PostRow[];
  if (tag) {
    const tagRow = ctx.app.store.get<TagRow>(
      'SELECT id, tag FROM tags WHERE tag = ? COLLATE NOCASE',
      tag,
    );
    if (!tagRow) return connection<PostRow>([], limit, (p) => p.id, after !== null);
    rows = ctx.app.store.allNamed<PostRow>(tagFeedSql, {
      viewer,
      after,
      limit: limit + 1,
      tag: tagRow.id,
    });
  } else {
    rows = ctx.app.store.allNamed<PostRow>(feedSql, { viewer, after, limit: limit + 1 });
  }
  return listed(connection(rows, limit, (p) => p.id, after !== null));
}

export function createdPosts(
  ctx: Context,
  creatorId: number,
  first: number | null | undefined,
  afterCursor: string | null | undefined,
): Connection<PostRow> {
  const viewer = viewerRow(ctx);
  const limit = pageSize(first, 20);
  const after = afterRow(afterCursor);
  const rows = ctx.app.store.allNamed<PostRow>(creatorPostsSql, {
    viewer,
    creator: creatorId,
    after,
    limit: limit + 1,
  });
  return listed(connection(rows, limit, (p) => p.id, after !== null));
}

/** A post the asking person may see, or undefined. */
export function visiblePost(ctx: Context, id: number): PostRow | undefined {
  const post = ctx.app.store.get<PostRow>('SELECT * FROM posts WHERE id = ? AND deleted = 0', id);
  if (!post) return undefined;
  return canSeeMember(ctx, post.creator_id) ? post : undefined;
}

/** Whether the asking person may see this member and what they made. */
export function canSeeMember(ctx: Context, memberId: number): boolean {
  const viewer = viewerRow(ctx);
  if (memberId === viewer) return true;
  const member = loadUser(ctx, memberId);
  if (!member || member.status === 'HIDDEN' || member.status === 'DELETED') return false;
  return !isBlockedEitherWay(ctx.app, viewer, memberId);
}

export function isBlockedEitherWay(app: App, a: number, b: number): boolean {
  return (
    app.store.get<{ one: number }>(
      `SELECT 1 AS one FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)`,
      a,
      b,
      b,
      a,
    ) !== undefined
  );
}

function requirePost(ctx: Context, postId: string): PostRow {
  const row = rowOf('post', postId);
  const post = row === null ? undefined : visiblePost(ctx, row);
  if (!post) throw notFound('This post');
  return post;
}

export function likeCount(app: App, postId: number): number {
  return (
    app.store.get<{ n: number }>('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?', postId)
      ?.n ?? 0
  );
}

export function isLikedBy(app: App, postId: number, userId: number | null): boolean {
  if (userId === null) return false;
  return (
    app.store.get<{ one: number }>(
      'SELECT 1 AS one FROM post_likes WHERE post_id = ? AND user_id = ?',
      postId,
      userId,
    ) !== undefined
  );
}

/** Whether the creator of the comment `alias` is someone the viewer may see, as the lists do. */
function visibleCommenter(alias: string): string {
  return `
  (${alias}.creator_id = :viewer OR (
    EXISTS (SELECT 1 FROM users u WHERE u.id = ${alias}.creator_id AND u.status IN ('ACTIVE', 'INACTIVE'))
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = :viewer AND b.blocked_id = ${alias}.creator_id)
                                             OR (b.blocker_id = ${alias}.creator_id AND b.blocked_id = :viewer))))`;
}

const commentCountSql = `
  SELECT COUNT(*) AS n FROM comments c
  LEFT JOIN comments parent ON parent.id = c.reply_to_id
  WHERE c.post_id = :post AND c.status = 'ACTIVE' AND ${visibleCommenter('c')}
    AND (c.reply_to_id IS NULL OR (parent.status = 'ACTIVE' AND ${visibleCommenter('parent')}))`;

/**
 * Live comments and replies of a post that the asking person can see (a reply counts only while
 * its comment is shown), so the count matches the lists.
 */
export function commentCount(ctx: Context, postId: number): number {
  const rows = ctx.app.store.allNamed<{ n: number }>(commentCountSql, {
    post: postId,
    viewer: viewerRow(ctx),
  });
  return rows[0]?.n ?? 0;
}

export function likePost(ctx: Context, postId: string): PostRow {
  const user = requireActiveMember(ctx);
  const post = requirePost(ctx, postId);
  const { store } = ctx.app;
  store.transaction(() => {
    const added = store.run(
      'INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)',
      post.id,
      user.id,
      ctx.app.clock(),
    );
    if (added.changes > 0 && post.creator_id !== user.id) {
      store.run(
        `INSERT INTO post_notifications (recipient_id, notification_type, post_id, comment_id, subject_id, created_at)
         VALUES (?, 'POST_LIKE', ?, NULL, ?, ?)`,
        post.creator_id,
        post.id,
        user.id,
        ctx.app.clock(),
      );
    }
  });
  return post;
}

export function unlikePost(ctx: Context, postId: string): PostRow {
  const user = requireActiveMember(ctx);
  const post = requirePost(ctx, postId);
  const { store } = ctx.app;
  store.transaction(() => {
    store.run('DELETE FROM post_likes WHERE post_id = ? AND user_id = ?', post.id, user.id);
    store.run(
      "DELETE FROM post_notifications WHERE notification_type = 'POST_LIKE' AND post_id = ? AND subject_id = ?",
      post.id,
      user.id,
    );
  });
  return post;
}

/**
 * "#" and a run of ASCII letters and digits, where the "#" starts the caption or follows a
 * character that is not an ASCII letter, digit or underscore, and the run does not go on into an
 * underscore. The app links exactly these (schema/fixtures/hashtags.json holds the cases both
 * sides test), so every link finds the posts filed under it.
 */
const hashtagPattern = /(?<![A-Za-z0-9_])#([A-Za-z0-9]+)(?![A-Za-z0-9_])/g;

/** Hashtags of a caption, each once whatever its case (the first spelling wins), without "#". */
export function hashtags(content: string): string[] {
  const seen = new Map<string, string>();
  for (const match of content.matchAll(hashtagPattern)) {
    const tag = match[1] ?? '';
    if (!seen.has(tag.toLowerCase())) seen.set(tag.toLowerCase(), tag);
  }
  return [...seen.values()];
}

export function tagPost(app: App, postId: number, content: string): void {
  hashtags(content).forEach((tag, position) => {
    app.store.run('INSERT OR IGNORE INTO tags (tag) VALUES (?)', tag);
    const row = app.store.get<TagRow>('SELECT id, tag FROM tags WHERE tag = ? COLLATE NOCASE', tag);
    if (row) {
      app.store.run(
        'INSERT OR IGNORE INTO post_tags (post_id, tag_id, position) VALUES (?, ?, ?)',
        postId,
        row.id,
        position,
      );
    }
  });
}

export function postTags(app: App, postId: number): TagRow[] {
  return app.store.all<TagRow>(
    `SELECT t.id, t.tag FROM post_tags pt JOIN tags t ON t.id = pt.tag_id WHERE pt.post_id = ? ORDER BY pt.position`,
    postId,
  );
}

export function findTag(app: App, id: number): TagRow | undefined {
  return app.store.get<TagRow>('SELECT id, tag FROM tags WHERE id = ?', id);
}

export async function createPost(
  ctx: Context,
  input: { content?: string | null; photo: UploadFile },
): Promise<PostRow> {
  const user = requireActiveMember(ctx, { kind: 'post' });
  const content = (input.content ?? '').trim();
  if (content.length > 2200) {
    throw userError('Captions are at most 2200 characters.', {
      content: 'Captions are at most 2200 characters.',
    });
  }
  const bytes = await readUpload(input.photo, ctx.app.config.maxPhotoBytes, 'photo');
  const photo = ctx.app.photos.save(user.id, bytes, 'photo');
  const orientation =
    photo.width !== null && photo.height !== null && photo.width > photo.height
      ? 'LANDSCAPE'
      : 'PORTRAIT';
  const now = ctx.app.clock();
  let id: number;
  try {
    id = ctx.app.store.transaction(() => {
      const postId = ctx.app.store.insert(
        `INSERT INTO posts (creator_id, content, photo_id, orientation, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        user.id,
        content,
        photo.id,
        orientation,
        now,
        now,
      );
      tagPost(ctx.app, postId, content);
      return postId;
    });
  } catch (error) {
    // A photo whose post could not be written is shown nowhere: it goes again.
    ctx.app.photos.release([photo.id]);
    throw error;
  }
  const post = ctx.app.store.get<PostRow>('SELECT * FROM posts WHERE id = ?', id);
  if (!post) throw new Error('new post not found');
  return post;
}

export function deletePost(ctx: Context, postId: string): PostRow {
  const user = requireActiveMember(ctx);
  const post = requirePost(ctx, postId);
  if (post.creator_id !== user.id) {
    throw userError('Only its author can delete a post.', undefined, 'FORBIDDEN');
  }
  const { store } = ctx.app;
  store.transaction(() => {
    store.run(
      'UPDATE posts SET deleted = 1, photo_id = NULL, updated_at = ? WHERE id = ?',
      ctx.app.clock(),
      post.id,
    );
    store.run('DELETE FROM post_notifications WHERE post_id = ?', post.id);
  });
  if (post.photo_id !== null) ctx.app.photos.release([post.photo_id]);
  return post;
}

export function comments(
  ctx: Context,
  postId: number,
  parentId: number | null,
  first: number | null | undefined,
  afterCursor: string | null | undefined,
  inList = false,
): Connection<CommentRow> {
  const limit = pageSize(
    first,
    inList ? listedPostFills[parentId === null ? 'comments' : 'replies'] : 50,
  );
  const after = afterRow(afterCursor);
  const viewer = viewerRow(ctx);
  const rows = ctx.app.store.all<CommentRow>(
    `SELECT c.* FROM comments c JOIN users u ON u.id = c.creator_id
     WHERE c.post_id = ? AND c.reply_to_id IS ? AND c.status = 'ACTIVE' AND c.id > ?
       AND (c.creator_id = ? OR (u.status IN ('ACTIVE', 'INACTIVE') AND NOT EXISTS (
         SELECT 1 FROM blocks b WHERE (b.blocker_id = ? AND b.blocked_id = c.creator_id)
                                   OR (b.blocker_id = c.creator_id AND b.blocked_id = ?))))
     ORDER BY c.id LIMIT ?`,
    postId,
    parentId,
    after ?? 0,
    viewer,
    viewer,
    viewer,
    limit + 1,
  );
  const page = connection(rows, limit, (c) => c.id, after !== null);
  return inList ? listed(page) : page;
}

export function visibleComment(ctx: Context, id: number): CommentRow | undefined {
  const comment = ctx.app.store.get<CommentRow>(
    "SELECT * FROM comments WHERE id = ? AND status = 'ACTIVE'",
    id,
  );
  if (!comment || !visiblePost(ctx, comment.post_id) || !canSeeMember(ctx, comment.creator_id)) {
    return undefined;
  }
  return comment;
}

export function createComment(
  ctx: Context,
  input: { postId: string; replyToCommentId?: string | null; content: string },
): CommentRow {
  const user = requireActiveMember(ctx, { kind: 'comment', field: 'content' });
  const post = requirePost(ctx, input.postId);
  const content = input.content.trim();
  if (!content) throw userError('Please write a comment.', { content: 'Please write a comment.' });
  if (content.length > 2000) {
    throw userError('Comments are at most 2000 characters.', {
      content: 'Comments are at most 2000 characters.',
    });
  }
  let parentId: number | null = null;
  if (input.replyToCommentId) {
    const row = rowOf('comment', input.replyToCommentId);
    const parent = row === null ? undefined : visibleComment(ctx, row);
    if (!parent || parent.post_id !== post.id) throw notFound('This comment');
    // Replies stay one level deep: answering a reply answers its comment.
    parentId = parent.reply_to_id ?? parent.id;
  }
  const now = ctx.app.clock();
  const { store } = ctx.app;
  const id = store.transaction(() => {
    const commentId = store.insert(
      `INSERT INTO comments (post_id, creator_id, reply_to_id, content, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      post.id,
      user.id,
      parentId,
      content,
      now,
      now,
    );
    if (post.creator_id !== user.id) {
      store.run(
        `INSERT INTO post_notifications (recipient_id, notification_type, post_id, comment_id, subject_id, created_at)
         VALUES (?, 'POST_COMMENT', ?, ?, ?, ?)`,
        post.creator_id,
        post.id,
        commentId,
        user.id,
        now,
      );
    }
    return commentId;
  });
  const comment = store.get<CommentRow>('SELECT * FROM comments WHERE id = ?', id);
  if (!comment) throw new Error('new comment not found');
  return comment;
}

/** The comment's author or the post's author may delete it. */
export function deleteComment(ctx: Context, commentId: string): CommentRow {
  const user = requireActiveMember(ctx);
  const row = rowOf('comment', commentId);
  const comment = row === null ? undefined : visibleComment(ctx, row);
  if (!comment) throw notFound('This comment');
  const post = ctx.app.store.get<PostRow>('SELECT * FROM posts WHERE id = ?', comment.post_id);
  if (comment.creator_id !== user.id && post?.creator_id !== user.id) {
    throw userError('You can only delete your own comments.', undefined, 'FORBIDDEN');
  }
  const { store } = ctx.app;
  const now = ctx.app.clock();
  store.transaction(() => {
    store.run(
      "UPDATE comments SET status = 'DELETED', updated_at = ? WHERE id = ?",
      now,
      comment.id,
    );
    store.run(
      'DELETE FROM post_notifications WHERE comment_id IN (SELECT id FROM comments WHERE id = ? OR reply_to_id = ?)',
      comment.id,
      comment.id,
    );
  });
  return { ...comment, status: 'DELETED', updated_at: now };
}

export function postNotifications(ctx: Context): Connection<NotificationRow> {
  const viewer = viewerId(ctx);
  if (viewer === null) return connection<NotificationRow>([], 0, (n) => n.id, false);
  const rows = ctx.app.store.all<NotificationRow>(
    `SELECT n.* FROM post_notifications n
     JOIN posts p ON p.id = n.post_id AND p.deleted = 0
     JOIN users s ON s.id = n.subject_id AND s.status IN ('ACTIVE', 'INACTIVE')
     LEFT JOIN comments c ON c.id = n.comment_id
     WHERE n.recipient_id = ? AND (n.comment_id IS NULL OR c.status = 'ACTIVE')
       AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = ? AND b.blocked_id = n.subject_id)
                                                 OR (b.blocker_id = n.subject_id AND b.blocked_id = ?))
     ORDER BY n.id DESC LIMIT 100`,
    viewer,
    viewer,
    viewer,
  );
  return connection(rows, 100, (n) => n.id, false);
}

export function creatorOf(ctx: Context, post: { creator_id: number }): UserRow {
  const user = loadUser(ctx, post.creator_id);
  if (!user) throw new Error('creator not found');
  return user;
}
