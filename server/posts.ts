import type { App } from './app';
import {
  andThen,
  answeredTogether,
  answeredWith,
  batched,
  type Eventually,
  now,
  remember,
} from './batch';
import { type Context, loadUser, requireActiveMember, requiredUser, viewerId } from './context';
import { notFound, tokenError, userError } from './errors';
import { rowOf } from './ids';
import { listedPostFills } from './limits';
import { afterRow, type Connection, connection, emptyConnection, pageSize } from './paging';
import type { PhotoRow } from './photos';
import {
  type CommentRow,
  type NotificationRow,
  type PostRow,
  type Query,
  type Store,
  type TagRow,
  type UserRow,
  sql,
} from './store';
import { readUpload, type UploadFile } from './upload';

/**
 * Newest first from a cursor: the bound is always a number (the largest row number when there is
 * no cursor), so the index seeks straight to it, and the page size is cast to an integer, which
 * SQLite reads far faster than a bound number.
 */
function beforeCursor(column: 'p.id' | 'pt.post_id', after: number | null): Query {
  return sql`${sql.raw(column)} < COALESCE(${after}, 9223372036854775807)`;
}

function pageLimit(limit: number): Query {
  return sql`LIMIT CAST(${limit} AS INTEGER)`;
}

/** Members whose content others may see: not hidden, not deleted, not blocked either way. */
function visibleCreator(viewer: number): Query {
  return sql`
  (p.creator_id = ${viewer} OR (
    EXISTS (SELECT 1 FROM users c WHERE c.id = p.creator_id AND c.status IN ('ACTIVE', 'INACTIVE'))
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = ${viewer}
        AND b.blocked_id = p.creator_id)
                                             OR (b.blocker_id = p.creator_id
                                                 AND b.blocked_id = ${viewer}))))`;
}

function feedSql(viewer: number, after: number | null, limit: number): Query {
  return sql`
  SELECT p.* FROM posts p
  WHERE p.deleted = 0 AND ${beforeCursor('p.id', after)} AND ${visibleCreator(viewer)}
  ORDER BY p.id DESC ${pageLimit(limit)}`;
}

// Bound and ordered by the tag's own rows, so that it seeks in the tag's index rather than
// walking every post for the few that carry the tag.
function tagFeedSql(viewer: number, tag: number, after: number | null, limit: number): Query {
  return sql`
  SELECT p.* FROM post_tags pt JOIN posts p ON p.id = pt.post_id
  WHERE pt.tag_id = ${tag} AND p.deleted = 0 AND ${beforeCursor('pt.post_id', after)}
    AND ${visibleCreator(viewer)}
  ORDER BY pt.post_id DESC ${pageLimit(limit)}`;
}

function creatorPostsSql(
  viewer: number,
  creator: number,
  after: number | null,
  limit: number,
): Query {
  return sql`
  SELECT p.* FROM posts p
  WHERE p.creator_id = ${creator} AND p.deleted = 0 AND ${beforeCursor('p.id', after)}
    AND ${visibleCreator(viewer)}
  ORDER BY p.id DESC ${pageLimit(limit)}`;
}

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

/**
 * Removes one leading "#" and the spaces on either side of it: "  # Sunset " becomes "Sunset".
 * Case is left alone, since the lookup ignores it. The result may be empty, as for "#".
 */
export function normaliseTag(tag: string): string {
  return tag.trim().replace(/^#/, '').trim();
}

/**
 * Posts answered in a list of posts (the feed, a member's posts), and the comments answered
 * under them: a list of posts shows only the comment count, so comments and replies asked for
 * there without `first` come fewer (`listedPostFills`).
 */
const inPostList = new WeakSet<PostRow | CommentRow>();

function listed<T extends PostRow | CommentRow>(page: Connection<T>, alone = true): Connection<T> {
  for (const edge of page.edges) inPostList.add(edge.node);
  if (alone) answeredTogether(page.edges.map((edge) => edge.node));
  return page;
}

/** The feed: posts of visible members, newest first, paged by `after`. */
export async function feed(ctx: Context, args: FeedArgs): Promise<Connection<PostRow>> {
  const viewer = viewerRow(ctx);
  const limit = pageSize(args.first ?? args.last, 20);
  const after = afterRow(args.after ?? args.before ?? null);
  const tag = args.filters?.tag ? normaliseTag(args.filters.tag) : '';
  let rows: PostRow[];
  if (tag) {
    const tagRow = await ctx.app.store.get<TagRow>(
      sql`SELECT id, tag FROM tags WHERE tag = ${tag}`,
    );
    if (!tagRow) return connection<PostRow>([], limit, (p) => p.id, after !== null);
    rows = await ctx.app.store.all<PostRow>(tagFeedSql(viewer, tagRow.id, after, limit + 1));
  } else {
    rows = await ctx.app.store.all<PostRow>(feedSql(viewer, after, limit + 1));
  }
  return listed(connection(rows, limit, (p) => p.id, after !== null));
}

export async function createdPosts(
  ctx: Context,
  creatorId: number,
  first: number | null | undefined,
  afterCursor: string | null | undefined,
): Promise<Connection<PostRow>> {
  const viewer = viewerRow(ctx);
  const limit = pageSize(first, 20);
  const after = afterRow(afterCursor);
  const rows = await ctx.app.store.all<PostRow>(
    creatorPostsSql(viewer, creatorId, after, limit + 1),
  );
  return listed(connection(rows, limit, (p) => p.id, after !== null));
}

/** A post the asking person may see, or undefined. */
export async function visiblePost(ctx: Context, id: number): Promise<PostRow | undefined> {
  const post = await ctx.app.store.get<PostRow>(
    sql`SELECT * FROM posts WHERE id = ${id} AND deleted = 0`,
  );
  if (!post) return undefined;
  return (await canSeeMember(ctx, post.creator_id)) ? post : undefined;
}

/** Whether the asking person may see this member and what they made. */
export async function canSeeMember(ctx: Context, memberId: number): Promise<boolean> {
  const viewer = viewerRow(ctx);
  if (memberId === viewer) return true;
  const member = await loadUser(ctx, memberId);
  if (!member || member.status === 'HIDDEN' || member.status === 'DELETED') return false;
  return !(await isBlockedEitherWay(ctx.app, viewer, memberId));
}

export async function isBlockedEitherWay(app: App, a: number, b: number): Promise<boolean> {
  return (
    (await app.store.get<{ one: number }>(
      sql`SELECT 1 AS one FROM blocks WHERE (blocker_id = ${a} AND blocked_id = ${b})
          OR (blocker_id = ${b} AND blocked_id = ${a})`,
    )) !== undefined
  );
}

async function requirePost(ctx: Context, postId: string): Promise<PostRow> {
  const row = rowOf('post', postId);
  const post = row === null ? undefined : await visiblePost(ctx, row);
  if (!post) throw notFound('This post');
  return post;
}

const postId = (post: PostRow) => post.id;

export function likeCount(ctx: Context, post: PostRow): Eventually<number> {
  return batched(
    ctx,
    'likeCount',
    post,
    postId,
    async (ids) =>
      new Map(
        (
          await ctx.app.store.all<{
            post: number;
            n: number;
          }>(sql`SELECT post_id AS post, COUNT(*) AS n FROM post_likes
             WHERE post_id IN ${ctx.app.store.list(ids)} GROUP BY post_id`)
        ).map((row) => [row.post, row.n]),
      ),
    0,
  );
}

/** Whether the asking member likes the post (never for a visitor). */
export function isLikedByMe(ctx: Context, post: PostRow): Eventually<boolean> {
  const viewer = viewerId(ctx);
  if (viewer === null) return false;
  return batched(
    ctx,
    'isLikedByMe',
    post,
    postId,
    async (ids) =>
      new Map(
        (
          await ctx.app.store.all<{ post: number }>(sql`SELECT post_id AS post FROM post_likes
             WHERE user_id = ${viewer} AND post_id IN ${ctx.app.store.list(ids)}`)
        ).map((row) => [row.post, true]),
      ),
    false,
  );
}

/** The post's photo, or undefined when it has none (any more). */
export function postPhoto(ctx: Context, post: PostRow): Eventually<PhotoRow | undefined> {
  if (post.photo_id === null) return undefined;
  return batched<PostRow, number | null, PhotoRow | undefined>(
    ctx,
    'postPhoto',
    post,
    (p) => p.photo_id,
    (ids) => ctx.app.photos.byIds(ids.filter((id) => id !== null)),
    undefined,
  );
}

/**
 * The author of a post or comment; the authors of the rows answered with it are read at the same
 * time, and are answered together in turn (their photos are read together).
 */
export function authorOf(ctx: Context, row: PostRow | CommentRow): Eventually<UserRow> {
  if (!ctx.users.has(row.creator_id)) {
    const authors = new Set<number>([row.creator_id]);
    for (const other of answeredWith(row)) authors.add(other.creator_id);
    const missing = [...authors].filter((id) => !ctx.users.has(id));
    const found = ctx.app.store
      .all<UserRow>(sql`SELECT * FROM users WHERE id IN ${ctx.app.store.list(missing)}`)
      .then((users) => {
        const byId = new Map(users.map((user) => [user.id, user]));
        // Answered together in turn, so that their photos are read together.
        answeredTogether([...byId.values()]);
        return byId;
      });
    for (const id of missing) {
      const user = remember(found.then((byId) => byId.get(id)));
      user.catch(() => undefined);
      ctx.users.set(id, user);
    }
  }
  const known = ctx.users.get(row.creator_id);
  const user = known && now(known);
  // A member not found is a broken row: requiredUser tells so.
  return user && !(user instanceof Promise) ? user : requiredUser(ctx, row.creator_id);
}

/** Whether the creator of the comment `alias` is someone the viewer may see, as the lists do. */
function visibleCommenter(alias: 'c' | 'parent', viewer: number): Query {
  const creator = sql.raw(`${alias}.creator_id`);
  return sql`
  (${creator} = ${viewer} OR (
    EXISTS (SELECT 1 FROM users u WHERE u.id = ${creator} AND u.status IN ('ACTIVE', 'INACTIVE'))
    AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = ${viewer}
        AND b.blocked_id = ${creator})
                                             OR (b.blocker_id = ${creator}
                                                 AND b.blocked_id = ${viewer}))))`;
}

function commentCountSql(store: Store, posts: readonly number[], viewer: number): Query {
  return sql`
  SELECT c.post_id AS post, COUNT(*) AS n FROM comments c
  LEFT JOIN comments parent ON parent.id = c.reply_to_id
  WHERE c.post_id IN ${store.list(posts)} AND c.status = 'ACTIVE'
    AND ${visibleCommenter('c', viewer)}
    AND (c.reply_to_id IS NULL OR (parent.status = 'ACTIVE'
        AND ${visibleCommenter('parent', viewer)}))
  GROUP BY c.post_id`;
}

/**
 * Live comments and replies of a post that the asking person can see (a reply counts only while
 * its comment is shown), so the count matches the lists.
 */
export function commentCount(ctx: Context, post: PostRow): Eventually<number> {
  const viewer = viewerRow(ctx);
  return batched(
    ctx,
    'commentCount',
    post,
    postId,
    async (ids) => {
      const rows = await ctx.app.store.all<{ post: number; n: number }>(
        commentCountSql(ctx.app.store, ids, viewer),
      );
      return new Map(rows.map((row) => [row.post, row.n]));
    },
    0,
  );
}

export async function likePost(ctx: Context, postId: string): Promise<PostRow> {
  const user = await requireActiveMember(ctx);
  const post = await requirePost(ctx, postId);
  const { store } = ctx.app;
  await store.transaction(async () => {
    const added = await store.run(
      sql`INSERT INTO post_likes (post_id, user_id, created_at)
          VALUES (${post.id}, ${user.id}, ${ctx.app.clock()})
          ON CONFLICT DO NOTHING`,
    );
    if (added.changes > 0 && post.creator_id !== user.id) {
      await store.run(sql`INSERT INTO post_notifications (recipient_id, notification_type, post_id,
                          comment_id, subject_id, created_at)
         VALUES (${post.creator_id}, 'POST_LIKE', ${post.id}, NULL, ${user.id},
             ${ctx.app.clock()})`);
    }
  });
  return post;
}

export async function unlikePost(ctx: Context, postId: string): Promise<PostRow> {
  const user = await requireActiveMember(ctx);
  const post = await requirePost(ctx, postId);
  const { store } = ctx.app;
  await store.transaction(async () => {
    await store.run(
      sql`DELETE FROM post_likes WHERE post_id = ${post.id} AND user_id = ${user.id}`,
    );
    await store.run(
      sql`DELETE FROM post_notifications WHERE notification_type = 'POST_LIKE'
          AND post_id = ${post.id} AND subject_id = ${user.id}`,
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
  // Keyed by lower case with the first spelling as the value, and a Map keeps insertion order:
  // "#Sea #sun #SEA" gives "Sea", "sun".
  const seen = new Map<string, string>();
  // `matchAll` works on a copy of the pattern, so the shared constant carries no position from one
  // caption to the next. "#sun_set" gives nothing: "sun" is followed by an underscore, and the
  // shorter "su" by a letter, which the pattern's end also refuses.
  for (const match of content.matchAll(hashtagPattern)) {
    const tag = match[1] ?? '';
    if (!seen.has(tag.toLowerCase())) seen.set(tag.toLowerCase(), tag);
  }
  return [...seen.values()];
}

export async function tagPost(app: App, postId: number, content: string): Promise<void> {
  for (const [position, tag] of hashtags(content).entries()) {
    await app.store.run(sql`INSERT INTO tags (tag) VALUES (${tag}) ON CONFLICT DO NOTHING`);
    const row = await app.store.get<TagRow>(sql`SELECT id, tag FROM tags WHERE tag = ${tag}`);
    if (row) {
      await app.store.run(
        sql`INSERT INTO post_tags (post_id, tag_id, position)
            VALUES (${postId}, ${row.id}, ${position})
            ON CONFLICT DO NOTHING`,
      );
    }
  }
}

export async function postTags(app: App, postId: number): Promise<TagRow[]> {
  return await app.store.all<TagRow>(
    sql`SELECT t.id, t.tag FROM post_tags pt JOIN tags t ON t.id = pt.tag_id
        WHERE pt.post_id = ${postId} ORDER BY pt.position`,
  );
}

export async function findTag(app: App, id: number): Promise<TagRow | undefined> {
  return await app.store.get<TagRow>(sql`SELECT id, tag FROM tags WHERE id = ${id}`);
}

export async function createPost(
  ctx: Context,
  input: { content?: string | null; photo: UploadFile },
): Promise<PostRow> {
  const user = await requireActiveMember(ctx, { kind: 'post' });
  const content = (input.content ?? '').trim();
  if (content.length > 2200) {
    throw userError('Captions are at most 2200 characters.', {
      content: 'Captions are at most 2200 characters.',
    });
  }
  const bytes = await readUpload(input.photo, ctx.app.config.maxPhotoBytes, 'photo');
  const photo = await ctx.app.photos.save(user.id, bytes, 'photo');
  const orientation =
    photo.width !== null && photo.height !== null && photo.width > photo.height
      ? 'LANDSCAPE'
      : 'PORTRAIT';
  const now = ctx.app.clock();
  let id: number;
  try {
    id = await ctx.app.store.transaction(async () => {
      // An account deleted while the photo was on its way gets no post.
      const creator = await ctx.app.store.get<{ status: string }>(
        sql`SELECT status FROM users WHERE id = ${user.id}`,
      );
      if (!creator || creator.status === 'DELETED') throw tokenError('INVALID_TOKEN');
      const postId = await ctx.app.store
        .insert(sql`INSERT INTO posts (creator_id, content, photo_id, orientation, created_at,
                    updated_at)
         VALUES (${user.id}, ${content}, ${photo.id}, ${orientation}, ${now}, ${now})
             RETURNING id`);
      await tagPost(ctx.app, postId, content);
      return postId;
    });
  } catch (error) {
    // A photo whose post could not be written is shown nowhere: it goes again.
    await ctx.app.photos.release([photo.id]);
    throw error;
  }
  const post = await ctx.app.store.get<PostRow>(sql`SELECT * FROM posts WHERE id = ${id}`);
  if (!post) throw new Error('new post not found');
  return post;
}

export async function deletePost(ctx: Context, postId: string): Promise<PostRow> {
  const user = await requireActiveMember(ctx);
  const post = await requirePost(ctx, postId);
  if (post.creator_id !== user.id) {
    throw userError('Only its author can delete a post.', undefined, 'FORBIDDEN');
  }
  const { store } = ctx.app;
  await store.transaction(async () => {
    await store.run(
      sql`UPDATE posts SET deleted = 1, photo_id = NULL, updated_at = ${ctx.app.clock()}
          WHERE id = ${post.id}`,
    );
    await store.run(sql`DELETE FROM post_notifications WHERE post_id = ${post.id}`);
  });
  if (post.photo_id !== null) await ctx.app.photos.release([post.photo_id]);
  return post;
}

/** The visible live comments (or replies) under each of `parents`, a page each. */
function commentPagesSql(
  store: Store,
  parent: 'post' | 'comment',
  parents: readonly number[],
  viewer: number,
  after: number,
  limit: number,
): Query {
  const under =
    parent === 'post'
      ? sql`c.post_id = under.value AND c.reply_to_id IS NULL`
      : sql`c.post_id = parent.post_id AND c.reply_to_id = parent.id`;
  return sql`
  SELECT under.value AS parent_row, page.* FROM ${store.rows(parents, 'under')}
  ${parent === 'comment' ? sql`JOIN comments parent ON parent.id = under.value` : sql``}
  JOIN comments page ON page.id IN (
    SELECT c.id FROM comments c JOIN users u ON u.id = c.creator_id
    WHERE ${under} AND c.status = 'ACTIVE' AND c.id > ${after}
      AND (c.creator_id = ${viewer} OR (u.status IN ('ACTIVE', 'INACTIVE') AND NOT EXISTS (
        SELECT 1 FROM blocks b WHERE (b.blocker_id = ${viewer} AND b.blocked_id = c.creator_id)
                                  OR (b.blocker_id = c.creator_id AND b.blocked_id = ${viewer}))))
    ORDER BY c.id ${pageLimit(limit)})
  ORDER BY under.key, page.id`;
}

/**
 * A page of comments under a post, or of replies under a comment, oldest first; the pages under
 * the rows answered with it are read in the same statement.
 */
function commentPage(
  ctx: Context,
  parent: PostRow | CommentRow,
  kind: 'comments' | 'replies',
  first: number | null | undefined,
  afterCursor: string | null | undefined,
): Eventually<Connection<CommentRow>> {
  const inList = inPostList.has(parent);
  const limit = pageSize(first, inList ? listedPostFills[kind] : 50);
  const after = afterRow(afterCursor);
  const viewer = viewerRow(ctx);
  const rows = batched<PostRow | CommentRow, number, CommentRow[]>(
    ctx,
    `${kind}:${limit}:${after ?? ''}`,
    parent,
    (row) => row.id,
    async (ids) => {
      const pages = new Map<number, CommentRow[]>();
      const found = await ctx.app.store.all<CommentRow & { parent_row: number }>(
        commentPagesSql(
          ctx.app.store,
          kind === 'comments' ? 'post' : 'comment',
          ids,
          viewer,
          after ?? 0,
          limit + 1,
        ),
      );
      for (const { parent_row: parentRow, ...comment } of found) {
        const page = pages.get(parentRow);
        if (page) page.push(comment);
        else pages.set(parentRow, [comment]);
      }
      // The comments shown under all these parents are answered together (their replies, their
      // authors); a row past a page only tells that there is a next page.
      answeredTogether([...pages.values()].flatMap((page) => page.slice(0, limit)));
      return pages;
    },
    [],
  );
  return andThen(rows, (found) => {
    const page = connection(found, limit, (c) => c.id, after !== null);
    return inList ? listed(page, false) : page;
  });
}

/** The comments under a post. */
export function postComments(
  ctx: Context,
  post: PostRow,
  first: number | null | undefined,
  after: string | null | undefined,
): Eventually<Connection<CommentRow>> {
  return commentPage(ctx, post, 'comments', first, after);
}

/** The replies under a comment: only a live comment has them, replies have none. */
export function commentReplies(
  ctx: Context,
  comment: CommentRow,
  first: number | null | undefined,
  after: string | null | undefined,
): Eventually<Connection<CommentRow>> {
  if (comment.reply_to_id !== null || comment.status !== 'ACTIVE') {
    return emptyConnection<CommentRow>();
  }
  return commentPage(ctx, comment, 'replies', first, after);
}

export async function visibleComment(ctx: Context, id: number): Promise<CommentRow | undefined> {
  const comment = await ctx.app.store.get<CommentRow>(
    sql`SELECT * FROM comments WHERE id = ${id} AND status = 'ACTIVE'`,
  );
  if (
    !comment ||
    !(await visiblePost(ctx, comment.post_id)) ||
    !(await canSeeMember(ctx, comment.creator_id))
  ) {
    return undefined;
  }
  return comment;
}

export async function createComment(
  ctx: Context,
  input: { postId: string; replyToCommentId?: string | null; content: string },
): Promise<CommentRow> {
  const user = await requireActiveMember(ctx, { kind: 'comment', field: 'content' });
  const post = await requirePost(ctx, input.postId);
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
    const parent = row === null ? undefined : await visibleComment(ctx, row);
    if (!parent || parent.post_id !== post.id) throw notFound('This comment');
    // Replies stay one level deep: answering a reply answers its comment.
    parentId = parent.reply_to_id ?? parent.id;
  }
  const now = ctx.app.clock();
  const { store } = ctx.app;
  const id = await store.transaction(async () => {
    // Checked again with the reply: a comment deleted meanwhile takes no more replies.
    if (
      parentId !== null &&
      !(await store.get(sql`SELECT 1 FROM comments WHERE id = ${parentId} AND status = 'ACTIVE'`))
    ) {
      throw notFound('This comment');
    }
    const commentId =
      await store.insert(sql`INSERT INTO comments (post_id, creator_id, reply_to_id, content,
                             created_at, updated_at)
       VALUES (${post.id}, ${user.id}, ${parentId}, ${content}, ${now}, ${now}) RETURNING id`);
    if (post.creator_id !== user.id) {
      await store.run(sql`INSERT INTO post_notifications (recipient_id, notification_type, post_id,
                          comment_id, subject_id, created_at)
         VALUES (${post.creator_id}, 'POST_COMMENT', ${post.id}, ${commentId}, ${user.id},
             ${now})`);
    }
    return commentId;
  });
  const comment = await store.get<CommentRow>(sql`SELECT * FROM comments WHERE id = ${id}`);
  if (!comment) throw new Error('new comment not found');
  return comment;
}

/** The comment's author or the post's author may delete it. */
export async function deleteComment(ctx: Context, commentId: string): Promise<CommentRow> {
  const user = await requireActiveMember(ctx);
  const row = rowOf('comment', commentId);
  const comment = row === null ? undefined : await visibleComment(ctx, row);
  if (!comment) throw notFound('This comment');
  const post = await ctx.app.store.get<PostRow>(
    sql`SELECT * FROM posts WHERE id = ${comment.post_id}`,
  );
  if (comment.creator_id !== user.id && post?.creator_id !== user.id) {
    throw userError('You can only delete your own comments.', undefined, 'FORBIDDEN');
  }
  const { store } = ctx.app;
  const now = ctx.app.clock();
  await store.transaction(async () => {
    await store.run(
      sql`UPDATE comments SET status = 'DELETED', updated_at = ${now} WHERE id = ${comment.id}`,
    );
    await store.run(
      sql`DELETE FROM post_notifications WHERE comment_id IN (SELECT id FROM comments
          WHERE id = ${comment.id} OR reply_to_id = ${comment.id})`,
    );
  });
  return { ...comment, status: 'DELETED', updated_at: now };
}

export async function postNotifications(ctx: Context): Promise<Connection<NotificationRow>> {
  const viewer = viewerId(ctx);
  if (viewer === null) return connection<NotificationRow>([], 0, (n) => n.id, false);
  const rows = await ctx.app.store.all<NotificationRow>(sql`SELECT n.* FROM post_notifications n
     JOIN posts p ON p.id = n.post_id AND p.deleted = 0
     JOIN users s ON s.id = n.subject_id AND s.status IN ('ACTIVE', 'INACTIVE')
     LEFT JOIN comments c ON c.id = n.comment_id
     WHERE n.recipient_id = ${viewer} AND (n.comment_id IS NULL OR c.status = 'ACTIVE')
       AND NOT EXISTS (SELECT 1 FROM blocks b WHERE (b.blocker_id = ${viewer}
           AND b.blocked_id = n.subject_id)
                                                 OR (b.blocker_id = n.subject_id
                                                     AND b.blocked_id = ${viewer}))
     ORDER BY n.id DESC LIMIT 100`);
  return connection(rows, 100, (n) => n.id, false);
}

export async function creatorOf(ctx: Context, post: { creator_id: number }): Promise<UserRow> {
  const user = await loadUser(ctx, post.creator_id);
  if (!user) throw new Error('creator not found');
  return user;
}
