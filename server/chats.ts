import type { App } from './app';
import { type Context, loadUser, requireActiveMember, requireMember, viewerId } from './context';
import { notFound, userError } from './errors';
import { rowOf, toId } from './ids';
import { afterRow, type Connection, connection, pageSize } from './paging';
import { isBlockedEitherWay } from './posts';
import { type ChatRow, type MessageRow, type Query, type UserRow, sql } from './store';

export type ChatStatus =
  | 'ACTIVE'
  | 'PENDING_ACCEPT_CHAT'
  | 'PENDING_ACCEPT_BY_RECIPIENT'
  | 'REJECTED_BY_RECIPIENT'
  | 'REJECTED_CHAT'
  | 'BLOCKED_BY_RECIPIENT'
  | 'BLOCKED_CHAT'
  | 'DELETED_BY_RECIPIENT'
  | 'DELETED_CHAT';

/** States a member reaches by their own act; the other member's acts no longer change them. */
const ownEnds: ReadonlySet<ChatStatus> = new Set(['REJECTED_CHAT', 'BLOCKED_CHAT', 'DELETED_CHAT']);

/** States in which messages can be read and counted as unread. */
const readable: ReadonlySet<ChatStatus> = new Set(['ACTIVE', 'PENDING_ACCEPT_CHAT']);

interface MemberRow {
  chat_id: number;
  user_id: number;
  status: ChatStatus;
  last_read_message_id: number;
}

export async function memberOf(
  app: App,
  chatId: number,
  userId: number,
): Promise<MemberRow | undefined> {
  return await app.store.get<MemberRow>(
    sql`SELECT * FROM chat_members WHERE chat_id = ${chatId} AND user_id = ${userId}`,
  );
}

export async function chatMembers(app: App, chatId: number): Promise<MemberRow[]> {
  return await app.store.all<MemberRow>(
    sql`SELECT * FROM chat_members WHERE chat_id = ${chatId} ORDER BY user_id`,
  );
}

export async function findChat(app: App, id: number): Promise<ChatRow | undefined> {
  return await app.store.get<ChatRow>(sql`SELECT * FROM chats WHERE id = ${id}`);
}

export async function findMessage(app: App, id: number): Promise<MessageRow | undefined> {
  return await app.store.get<MessageRow>(sql`SELECT * FROM messages WHERE id = ${id}`);
}

/** Whether one member blocked the other (in that direction only). */
export async function hasBlocked(app: App, blockerId: number, blockedId: number): Promise<boolean> {
  return (
    (await app.store.get(
      sql`SELECT 1 FROM blocks WHERE blocker_id = ${blockerId} AND blocked_id = ${blockedId}`,
    )) !== undefined
  );
}

export async function chatBetween(app: App, a: number, b: number): Promise<ChatRow | undefined> {
  return await app.store.get<ChatRow>(
    sql`SELECT * FROM chats WHERE low_user_id = ${Math.min(a, b)}
        AND high_user_id = ${Math.max(a, b)}`,
  );
}

/** The chat as seen by the asking member; the status of someone outside it is their own lookup. */
export async function statusFor(
  app: App,
  chat: ChatRow,
  userId: number | null,
): Promise<ChatStatus> {
  if (userId === null) return 'ACTIVE';
  return (await memberOf(app, chat.id, userId))?.status ?? 'ACTIVE';
}

export async function unreadCount(app: App, chat: ChatRow, userId: number | null): Promise<number> {
  if (userId === null) return 0;
  const member = await memberOf(app, chat.id, userId);
  if (!member || !readable.has(member.status)) return 0;
  return (
    (
      await app.store.get<{ n: number }>(
        sql`SELECT COUNT(*) AS n FROM messages WHERE chat_id = ${chat.id}
            AND sender_id != ${userId} AND id > ${member.last_read_message_id}`,
      )
    )?.n ?? 0
  );
}

/** Chats whose other member is still there to see: not hidden, not deleted. */
function listedChatsSql(
  userId: number,
  anchor: { updated: number; id: number } | null,
  limit: number,
): Query {
  const after = anchor
    ? sql`AND (c.updated_at < ${anchor.updated} OR (c.updated_at = ${anchor.updated}
          AND c.id < ${anchor.id}))`
    : sql``;
  return sql`
  SELECT c.* FROM chat_members me
  JOIN chats c ON c.id = me.chat_id
  JOIN chat_members other ON other.chat_id = c.id AND other.user_id != me.user_id
  JOIN users u ON u.id = other.user_id
  WHERE me.user_id = ${userId} AND u.status IN ('ACTIVE', 'INACTIVE') ${after}
  ORDER BY c.updated_at DESC, c.id DESC LIMIT CAST(${limit} AS INTEGER)`;
}

/** The member's chats, the latest activity first. Cursors name the chat. */
export async function chats(
  ctx: Context,
  user: UserRow,
  first: number | null | undefined,
  afterCursor: string | null | undefined,
): Promise<Connection<ChatRow>> {
  const limit = pageSize(first, 50);
  const after = afterRow(afterCursor);
  const anchor = after === null ? undefined : await findChat(ctx.app, after);
  const rows = await ctx.app.store.all<ChatRow>(
    listedChatsSql(
      user.id,
      anchor ? { updated: anchor.updated_at, id: anchor.id } : null,
      limit + 1,
    ),
  );
  return connection(rows, limit, (c) => c.id, after !== null);
}

export async function totalUnread(ctx: Context, user: UserRow): Promise<number> {
  const rows = await ctx.app.store.all<ChatRow>(listedChatsSql(user.id, null, 10_000));
  let total = 0;
  for (const chat of rows) total += await unreadCount(ctx.app, chat, user.id);
  return total;
}

export async function messages(
  ctx: Context,
  chat: ChatRow,
  first: number | null | undefined,
  afterCursor: string | null | undefined,
): Promise<Connection<MessageRow>> {
  const limit = pageSize(first, 50);
  const after = afterRow(afterCursor);
  const rows = await ctx.app.store.all<MessageRow>(
    sql`SELECT * FROM messages WHERE chat_id = ${chat.id}
        AND id < COALESCE(${after}, 9223372036854775807)
        ORDER BY id DESC LIMIT CAST(${limit + 1} AS INTEGER)`,
  );
  return connection(rows, limit, (m) => m.id, after !== null);
}

/** A chat of the asking member; anyone else gets nothing. */
export async function visibleChat(ctx: Context, id: number): Promise<ChatRow | undefined> {
  const viewer = viewerId(ctx);
  if (viewer === null) return undefined;
  const chat = await findChat(ctx.app, id);
  return chat && (await memberOf(ctx.app, chat.id, viewer)) ? chat : undefined;
}

async function requireChat(
  ctx: Context,
  user: UserRow,
  chatId: string | null | undefined,
): Promise<ChatRow> {
  const row = rowOf('chat', chatId);
  const chat = row === null ? undefined : await findChat(ctx.app, row);
  if (!chat || !(await memberOf(ctx.app, chat.id, user.id))) throw notFound('This chat');
  return chat;
}

function otherMember(chat: ChatRow, userId: number): number {
  return chat.low_user_id === userId ? chat.high_user_id : chat.low_user_id;
}

async function setStatus(
  app: App,
  chatId: number,
  userId: number,
  status: ChatStatus,
): Promise<void> {
  await app.store.run(
    sql`UPDATE chat_members SET status = ${status} WHERE chat_id = ${chatId}
        AND user_id = ${userId}`,
  );
}

/**
 * What changes a chat between two members (its state, its messages) changes one transaction at
 * a time, on every server: a burst of messages in many chats then queues per chat rather than
 * failing over each other as serializable transactions on the same rows would.
 */
function chatLock(a: number, b: number) {
  return { lock: `chat ${Math.min(a, b)} ${Math.max(a, b)}` };
}

/**
 * The asking member ends the chat their way; the other member sees it from their side. With
 * `check`, the asking member's state is checked first, under the chat's lock, so that a message
 * that changes it meanwhile is not overruled.
 */
async function endChat(
  ctx: Context,
  user: UserRow,
  chat: ChatRow,
  own: ChatStatus,
  theirs: ChatStatus,
  check?: (mine: ChatStatus | undefined) => void,
) {
  const other = otherMember(chat, user.id);
  await ctx.app.store.transaction(
    async () => {
      check?.((await memberOf(ctx.app, chat.id, user.id))?.status);
      await setStatus(ctx.app, chat.id, user.id, own);
      const otherStatus = (await memberOf(ctx.app, chat.id, other))?.status;
      if (otherStatus && !ownEnds.has(otherStatus))
        await setStatus(ctx.app, chat.id, other, theirs);
      await ctx.app.store.run(
        sql`UPDATE chats SET updated_at = ${ctx.app.clock()} WHERE id = ${chat.id}`,
      );
    },
    chatLock(chat.low_user_id, chat.high_user_id),
  );
}

export async function markChatRead(
  ctx: Context,
  chatId: string | null | undefined,
): Promise<ChatRow> {
  const user = await requireMember(ctx);
  if (!chatId) throw userError('There is no chat to mark as read yet.', { chatId: 'No chat yet.' });
  const chat = await requireChat(ctx, user, chatId);
  await ctx.app.store.run(sql`UPDATE chat_members SET last_read_message_id =
       (SELECT COALESCE(MAX(id), 0) FROM messages WHERE chat_id = ${chat.id})
     WHERE chat_id = ${chat.id} AND user_id = ${user.id}`);
  return chat;
}

const cannotChat = 'You can no longer chat with this user.';

/**
 * Sends a message to a member. The first message opens the chat as a request; a reply from the
 * member who received the request accepts it.
 */
export async function createChatMessage(
  ctx: Context,
  input: { recipientId: string; message: string },
): Promise<MessageRow> {
  const user = await requireActiveMember(ctx, { kind: 'message', field: 'message' });
  const content = input.message;
  if (content.trim().length === 0) {
    throw userError('Please write a message.', { message: 'Please write a message.' });
  }
  if (content.length > 5000) {
    throw userError('Messages are at most 5000 characters.', {
      message: 'Messages are at most 5000 characters.',
    });
  }
  const recipientRow = rowOf('user', input.recipientId);
  const recipient = recipientRow === null ? undefined : await loadUser(ctx, recipientRow);
  if (!recipient || recipient.status === 'HIDDEN' || recipient.status === 'DELETED') {
    throw notFound('This member');
  }
  if (recipient.id === user.id) {
    throw userError('You cannot send a message to yourself.', { recipientId: 'That is you.' });
  }
  const { store } = ctx.app;
  const now = ctx.app.clock();
  const message = await store.transaction(
    async () => {
      // Checked under the chat's lock, which a block takes too: a request cannot slip past it.
      if (await isBlockedEitherWay(ctx.app, user.id, recipient.id)) {
        throw userError(cannotChat, undefined, 'FORBIDDEN');
      }
      let chat = await chatBetween(ctx.app, user.id, recipient.id);
      if (!chat) {
        const chatId = await store.insert(
          sql`INSERT INTO chats (low_user_id, high_user_id, created_at, updated_at)
              VALUES (${Math.min(user.id, recipient.id)}, ${Math.max(user.id, recipient.id)},
              ${now}, ${now}) RETURNING id`,
        );
        await store.run(
          sql`INSERT INTO chat_members (chat_id, user_id, status)
              VALUES (${chatId}, ${user.id}, 'PENDING_ACCEPT_BY_RECIPIENT'), (${chatId},
              ${recipient.id}, 'PENDING_ACCEPT_CHAT')`,
        );
        chat = await findChat(ctx.app, chatId);
        if (!chat) throw new Error('new chat not found');
      } else {
        const mine = (await memberOf(ctx.app, chat.id, user.id))?.status;
        if (mine === 'PENDING_ACCEPT_CHAT') {
          await setStatus(ctx.app, chat.id, user.id, 'ACTIVE');
          await setStatus(ctx.app, chat.id, recipient.id, 'ACTIVE');
        } else if (mine === 'PENDING_ACCEPT_BY_RECIPIENT') {
          throw userError(
            'Please wait for a reply before you write again.',
            undefined,
            'FORBIDDEN',
          );
        } else if (mine !== 'ACTIVE') {
          throw userError(cannotChat, undefined, 'FORBIDDEN');
        }
      }
      const messageId = await store.insert(
        sql`INSERT INTO messages (chat_id, sender_id, content, created_at)
            VALUES (${chat.id}, ${user.id}, ${content}, ${now}) RETURNING id`,
      );
      await store.run(
        sql`UPDATE chats SET last_message_id = ${messageId}, updated_at = ${now}
            WHERE id = ${chat.id}`,
      );
      // The sender has read everything up to their own message.
      await store.run(
        sql`UPDATE chat_members SET last_read_message_id = ${messageId}
            WHERE chat_id = ${chat.id} AND user_id = ${user.id}`,
      );
      const row = await store.get<MessageRow>(sql`SELECT * FROM messages WHERE id = ${messageId}`);
      if (!row) throw new Error('new message not found');
      return row;
    },
    chatLock(user.id, recipient.id),
  );
  await ctx.app.live.announce(toId('user', recipient.id), {
    messageType: 'CHAT_MESSAGE',
    chatId: toId('chat', message.chat_id),
  });
  return message;
}

export async function rejectChat(ctx: Context, chatId: string): Promise<ChatRow> {
  const user = await requireMember(ctx);
  const chat = await requireChat(ctx, user, chatId);
  await endChat(ctx, user, chat, 'REJECTED_CHAT', 'REJECTED_BY_RECIPIENT', (mine) => {
    if (mine !== 'PENDING_ACCEPT_CHAT') {
      throw userError(
        'Only a chat request waiting for your answer can be rejected.',
        undefined,
        'FORBIDDEN',
      );
    }
  });
  return chat;
}

export async function blockChats(ctx: Context, chatIds: readonly string[]): Promise<ChatRow[]> {
  const user = await requireMember(ctx);
  if (chatIds.length === 0) throw userError('No chat was given.', { chatId: 'No chat was given.' });
  // Every chat is checked before any of them changes.
  const found: ChatRow[] = [];
  for (const id of chatIds) found.push(await requireChat(ctx, user, id));
  for (const chat of found) await endChat(ctx, user, chat, 'BLOCKED_CHAT', 'BLOCKED_BY_RECIPIENT');
  return found;
}

export async function deleteChats(ctx: Context, chatIds: readonly string[]): Promise<ChatRow[]> {
  const user = await requireMember(ctx);
  if (chatIds.length > 100) throw userError('At most 100 chats at a time.');
  // Every chat is checked before any of them changes.
  const found: ChatRow[] = [];
  for (const id of chatIds) found.push(await requireChat(ctx, user, id));
  for (const chat of found) await endChat(ctx, user, chat, 'DELETED_CHAT', 'DELETED_BY_RECIPIENT');
  return found;
}

/** Blocks a member: their content vanishes for the asking member and their chat is blocked. */
export async function blockUser(ctx: Context, userId: string): Promise<UserRow> {
  const user = await requireMember(ctx);
  const row = rowOf('user', userId);
  const target = row === null ? undefined : await loadUser(ctx, row);
  if (!target || target.status === 'DELETED') throw notFound('This member');
  if (target.id === user.id) throw userError('You cannot block yourself.', undefined, 'FORBIDDEN');
  // Under the chat's lock, so that a first message sent meanwhile either comes before the block
  // (and its chat is blocked here) or after it (and is refused).
  await ctx.app.store.transaction(
    async () => {
      await ctx.app.store.run(
        sql`INSERT INTO blocks (blocker_id, blocked_id, created_at)
          VALUES (${user.id}, ${target.id}, ${ctx.app.clock()})
          ON CONFLICT DO NOTHING`,
      );
      const chat = await chatBetween(ctx.app, user.id, target.id);
      if (chat && !ownEnds.has(await statusFor(ctx.app, chat, user.id))) {
        await endChat(ctx, user, chat, 'BLOCKED_CHAT', 'BLOCKED_BY_RECIPIENT');
      }
    },
    chatLock(user.id, target.id),
  );
  return target;
}
