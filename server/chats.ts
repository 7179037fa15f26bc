import type { App } from './app';
import { type Context, loadUser, requireActiveMember, requireMember, viewerId } from './context';
import { notFound, userError } from './errors';
import { rowOf, toId } from './ids';
import { afterRow, type Connection, connection, pageSize } from './paging';
import { isBlockedEitherWay } from './posts';
import type { ChatRow, MessageRow, UserRow } from './store';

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

export function memberOf(app: App, chatId: number, userId: number): MemberRow | undefined {
  return app.store.get<MemberRow>(
    'SELECT * FROM chat_members WHERE chat_id = ? AND user_id = ?',
    chatId,
    userId,
  );
}

export function chatMembers(app: App, chatId: number): MemberRow[] {
  return app.store.all<MemberRow>(
    'SELECT * FROM chat_members WHERE chat_id = ? ORDER BY user_id',
    chatId,
  );
}

export function findChat(app: App, id: number): ChatRow | undefined {
  return app.store.get<ChatRow>('SELECT * FROM chats WHERE id = ?', id);
}

export function findMessage(app: App, id: number): MessageRow | undefined {
  return app.store.get<MessageRow>('SELECT * FROM messages WHERE id = ?', id);
}

/** Whether one member blocked the other (in that direction only). */
export function hasBlocked(app: App, blockerId: number, blockedId: number): boolean {
  return (
    app.store.get(
      'SELECT 1 FROM blocks WHERE blocker_id = ? AND blocked_id = ?',
      blockerId,
      blockedId,
    ) !== undefined
  );
}

export function chatBetween(app: App, a: number, b: number): ChatRow | undefined {
  return app.store.get<ChatRow>(
    'SELECT * FROM chats WHERE low_user_id = ? AND high_user_id = ?',
    Math.min(a, b),
    Math.max(a, b),
  );
}

/** The chat as seen by the asking member; the status of someone outside it is their own lookup. */
export function statusFor(app: App, chat: ChatRow, userId: number | null): ChatStatus {
  if (userId === null) return 'ACTIVE';
  return memberOf(app, chat.id, userId)?.status ?? 'ACTIVE';
}

export function unreadCount(app: App, chat: ChatRow, userId: number | null): number {
  if (userId === null) return 0;
  const member = memberOf(app, chat.id, userId);
  if (!member || !readable.has(member.status)) return 0;
  return (
    app.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM messages WHERE chat_id = ? AND sender_id != ? AND id > ?',
      chat.id,
      userId,
      member.last_read_message_id,
    )?.n ?? 0
  );
}

/** Chats whose other member is still there to see: not hidden, not deleted. */
const listedChatsSql = `
  SELECT c.* FROM chat_members me
  JOIN chats c ON c.id = me.chat_id
  JOIN chat_members other ON other.chat_id = c.id AND other.user_id != me.user_id
  JOIN users u ON u.id = other.user_id
  WHERE me.user_id = ? AND u.status IN ('ACTIVE', 'INACTIVE')
    AND (? IS NULL OR c.updated_at < ? OR (c.updated_at = ? AND c.id < ?))
  ORDER BY c.updated_at DESC, c.id DESC LIMIT ?`;

/** The member's chats, the latest activity first. Cursors name the chat. */
export function chats(
  ctx: Context,
  user: UserRow,
  first: number | null | undefined,
  afterCursor: string | null | undefined,
): Connection<ChatRow> {
  const limit = pageSize(first, 50);
  const after = afterRow(afterCursor);
  const anchor = after === null ? undefined : findChat(ctx.app, after);
  const updated = anchor?.updated_at ?? null;
  const rows = ctx.app.store.all<ChatRow>(
    listedChatsSql,
    user.id,
    updated,
    updated,
    updated,
    anchor?.id ?? null,
    limit + 1,
  );
  return connection(rows, limit, (c) => c.id, after !== null);
}

export function totalUnread(ctx: Context, user: UserRow): number {
  const rows = ctx.app.store.all<ChatRow>(listedChatsSql, user.id, null, null, null, null, 10_000);
  return rows.reduce((sum, chat) => sum + unreadCount(ctx.app, chat, user.id), 0);
}

export function messages(
  ctx: Context,
  chat: ChatRow,
  first: number | null | undefined,
  afterCursor: string | null | undefined,
): Connection<MessageRow> {
  const limit = pageSize(first, 50);
  const after = afterRow(afterCursor);
  const rows = ctx.app.store.all<MessageRow>(
    'SELECT * FROM messages WHERE chat_id = ? AND (? IS NULL OR id < ?) ORDER BY id DESC LIMIT ?',
    chat.id,
    after,
    after,
    limit + 1,
  );
  return connection(rows, limit, (m) => m.id, after !== null);
}

/** A chat of the asking member; anyone else gets nothing. */
export function visibleChat(ctx: Context, id: number): ChatRow | undefined {
  const viewer = viewerId(ctx);
  if (viewer === null) return undefined;
  const chat = findChat(ctx.app, id);
  return chat && memberOf(ctx.app, chat.id, viewer) ? chat : undefined;
}

function requireChat(ctx: Context, user: UserRow, chatId: string | null | undefined): ChatRow {
  const row = rowOf('chat', chatId);
  const chat = row === null ? undefined : findChat(ctx.app, row);
  if (!chat || !memberOf(ctx.app, chat.id, user.id)) throw notFound('This chat');
  return chat;
}

function otherMember(chat: ChatRow, userId: number): number {
  return chat.low_user_id === userId ? chat.high_user_id : chat.low_user_id;
}

function setStatus(app: App, chatId: number, userId: number, status: ChatStatus): void {
  app.store.run(
    'UPDATE chat_members SET status = ? WHERE chat_id = ? AND user_id = ?',
    status,
    chatId,
    userId,
  );
}

/** The asking member ends the chat their way; the other member sees it from their side. */
function endChat(ctx: Context, user: UserRow, chat: ChatRow, own: ChatStatus, theirs: ChatStatus) {
  const other = otherMember(chat, user.id);
  ctx.app.store.transaction(() => {
    setStatus(ctx.app, chat.id, user.id, own);
    const otherStatus = memberOf(ctx.app, chat.id, other)?.status;
    if (otherStatus && !ownEnds.has(otherStatus)) setStatus(ctx.app, chat.id, other, theirs);
    ctx.app.store.run('UPDATE chats SET updated_at = ? WHERE id = ?', ctx.app.clock(), chat.id);
  });
}

export function markChatRead(ctx: Context, chatId: string | null | undefined): ChatRow {
  const user = requireMember(ctx);
  if (!chatId) throw userError('There is no chat to mark as read yet.', { chatId: 'No chat yet.' });
  const chat = requireChat(ctx, user, chatId);
  ctx.app.store.run(
    `UPDATE chat_members SET last_read_message_id =
       (SELECT COALESCE(MAX(id), 0) FROM messages WHERE chat_id = ?)
     WHERE chat_id = ? AND user_id = ?`,
    chat.id,
    chat.id,
    user.id,
  );
  return chat;
}

const cannotChat = 'You can no longer chat with this user.';

/**
 * Sends a message to a member. The first message opens the chat as a request; a reply from the
 * member who received the request accepts it.
 */
export function createChatMessage(
  ctx: Context,
  input: { recipientId: string; message: string },
): MessageRow {
  const user = requireActiveMember(ctx, { kind: 'message', field: 'message' });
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
  const recipient = recipientRow === null ? undefined : loadUser(ctx, recipientRow);
  if (!recipient || recipient.status === 'HIDDEN' || recipient.status === 'DELETED') {
    throw notFound('This member');
  }
  if (recipient.id === user.id) {
    throw userError('You cannot send a message to yourself.', { recipientId: 'That is you.' });
  }
  if (isBlockedEitherWay(ctx.app, user.id, recipient.id)) {
    throw userError(cannotChat, undefined, 'FORBIDDEN');
  }
  const { store } = ctx.app;
  const now = ctx.app.clock();
  const message = store.transaction(() => {
    let chat = chatBetween(ctx.app, user.id, recipient.id);
    if (!chat) {
      const chatId = store.insert(
        'INSERT INTO chats (low_user_id, high_user_id, created_at, updated_at) VALUES (?, ?, ?, ?)',
        Math.min(user.id, recipient.id),
        Math.max(user.id, recipient.id),
        now,
        now,
      );
      store.run(
        "INSERT INTO chat_members (chat_id, user_id, status) VALUES (?, ?, 'PENDING_ACCEPT_BY_RECIPIENT'), (?, ?, 'PENDING_ACCEPT_CHAT')",
        chatId,
        user.id,
        chatId,
        recipient.id,
      );
      chat = findChat(ctx.app, chatId);
      if (!chat) throw new Error('new chat not found');
    } else {
      const mine = memberOf(ctx.app, chat.id, user.id)?.status;
      if (mine === 'PENDING_ACCEPT_CHAT') {
        setStatus(ctx.app, chat.id, user.id, 'ACTIVE');
        setStatus(ctx.app, chat.id, recipient.id, 'ACTIVE');
      } else if (mine === 'PENDING_ACCEPT_BY_RECIPIENT') {
        throw userError('Please wait for a reply before you write again.', undefined, 'FORBIDDEN');
      } else if (mine !== 'ACTIVE') {
        throw userError(cannotChat, undefined, 'FORBIDDEN');
      }
    }
    const messageId = store.insert(
      'INSERT INTO messages (chat_id, sender_id, content, created_at) VALUES (?, ?, ?, ?)',
      chat.id,
      user.id,
      content,
      now,
    );
    store.run(
      'UPDATE chats SET last_message_id = ?, updated_at = ? WHERE id = ?',
      messageId,
      now,
      chat.id,
    );
    // The sender has read everything up to their own message.
    store.run(
      'UPDATE chat_members SET last_read_message_id = ? WHERE chat_id = ? AND user_id = ?',
      messageId,
      chat.id,
      user.id,
    );
    const row = store.get<MessageRow>('SELECT * FROM messages WHERE id = ?', messageId);
    if (!row) throw new Error('new message not found');
    return row;
  });
  ctx.app.live.announce(toId('user', recipient.id), {
    messageType: 'CHAT_MESSAGE',
    chatId: toId('chat', message.chat_id),
  });
  return message;
}

export function rejectChat(ctx: Context, chatId: string): ChatRow {
  const user = requireMember(ctx);
  const chat = requireChat(ctx, user, chatId);
  if (memberOf(ctx.app, chat.id, user.id)?.status !== 'PENDING_ACCEPT_CHAT') {
    throw userError(
      'Only a chat request waiting for your answer can be rejected.',
      undefined,
      'FORBIDDEN',
    );
  }
  endChat(ctx, user, chat, 'REJECTED_CHAT', 'REJECTED_BY_RECIPIENT');
  return chat;
}

export function blockChats(ctx: Context, chatIds: readonly string[]): ChatRow[] {
  const user = requireMember(ctx);
  if (chatIds.length === 0) throw userError('No chat was given.', { chatId: 'No chat was given.' });
  const found = chatIds.map((id) => requireChat(ctx, user, id));
  for (const chat of found) endChat(ctx, user, chat, 'BLOCKED_CHAT', 'BLOCKED_BY_RECIPIENT');
  return found;
}

export function deleteChats(ctx: Context, chatIds: readonly string[]): ChatRow[] {
  const user = requireMember(ctx);
  if (chatIds.length > 100) throw userError('At most 100 chats at a time.');
  const found = chatIds.map((id) => requireChat(ctx, user, id));
  for (const chat of found) endChat(ctx, user, chat, 'DELETED_CHAT', 'DELETED_BY_RECIPIENT');
  return found;
}

/** Blocks a member: their content vanishes for the asking member and their chat is blocked. */
export function blockUser(ctx: Context, userId: string): UserRow {
  const user = requireMember(ctx);
  const row = rowOf('user', userId);
  const target = row === null ? undefined : loadUser(ctx, row);
  if (!target || target.status === 'DELETED') throw notFound('This member');
  if (target.id === user.id) throw userError('You cannot block yourself.', undefined, 'FORBIDDEN');
  ctx.app.store.run(
    'INSERT OR IGNORE INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?)',
    user.id,
    target.id,
    ctx.app.clock(),
  );
  const chat = chatBetween(ctx.app, user.id, target.id);
  if (chat && !ownEnds.has(statusFor(ctx.app, chat, user.id))) {
    endChat(ctx, user, chat, 'BLOCKED_CHAT', 'BLOCKED_BY_RECIPIENT');
  }
  return target;
}
