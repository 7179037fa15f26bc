/*
 * Resolves chats and their messages, and the mutations that change them. Wherever a chat or
 * message shows a person, the row goes through chatter, which looks up blocks with blockedViewer,
 * so a blocker is reduced to the same name and avatar in chatters, chatterStatuses and sender
 * alike. The mutations leave the work to the chats module and wrap its result in the payload the
 * schema expects.
 */
import { batched, type Eventually } from '../batch';
import * as chats from '../chats';
import { type Context, requiredUser, viewerId } from '../context';
import { notFound } from '../errors';
import type {
  ChatMessageResolvers,
  ChatResolvers,
  MutationResolvers,
} from '../generated/schema-types';
import { toId } from '../ids';
import { isoTime } from '../paging';
import { sql, type UserRow } from '../store';
import { nameAndAvatar } from './shared';

/**
 * Whether the member blocked the asking member. Asked once a request for each member, however
 * many of their messages a page holds (until the request writes something).
 */
function blockedViewer(ctx: Context, viewer: number, member: number): Eventually<boolean> {
  // The key carries the viewer because the statement below is written for one viewer; only the
  // members vary within a group.
  return batched(
    ctx,
    `blocked ${viewer}`,
    { member },
    (row) => row.member,
    async (members) => {
      const rows = await ctx.app.store.all<{ blocker_id: number }>(
        sql`SELECT blocker_id FROM blocks WHERE blocked_id = ${viewer}
            AND blocker_id IN ${ctx.app.store.list(members)}`,
      );
      const blockers = new Set(rows.map((row) => row.blocker_id));
      // Each requested id gets an entry, also without a row: for members 4 and 7 with one row
      // naming 4, the map holds 4 as true and 7 as false.
      return new Map(members.map((id) => [id, blockers.has(id)]));
    },
    false,
  );
}

/** A member of a chat; one who blocked the asking member shows them only a name and avatar. */
async function chatter(ctx: Context, id: number): Promise<UserRow> {
  const user = await requiredUser(ctx, id);
  const viewer = viewerId(ctx);
  // Visitors and the member's own row return before any block lookup. The lookup is one-way: a
  // member whom the viewer blocked is still shown in full here.
  if (viewer === null || viewer === id || !(await blockedViewer(ctx, viewer, id))) return user;
  return nameAndAvatar(user);
}

const Chat = {
  id: (chat) => toId('chat', chat.id),
  status: (chat, _, ctx) => chats.statusFor(ctx.app, chat, viewerId(ctx)),
  unreadCount: (chat, _, ctx) => chats.unreadCount(ctx.app, chat, viewerId(ctx)),
  // Order follows the low and high columns, so the viewer may come first or second.
  chatters: (chat, _, ctx) => [chat.low_user_id, chat.high_user_id].map((id) => chatter(ctx, id)),
  lastMessage: async (chat, _, ctx) =>
    chat.last_message_id === null
      ? null
      : ((await chats.findMessage(ctx.app, chat.last_message_id)) ?? null),
  messages: (chat, args, ctx) => chats.messages(ctx, chat, args.first, args.after),
  // Promise.all keeps the order of chatMembers, and one failing member fails the whole field.
  chatterStatuses: async (chat, _, ctx) =>
    Promise.all(
      (await chats.chatMembers(ctx.app, chat.id)).map(async (member) => ({
        user: await chatter(ctx, member.user_id),
        status: member.status,
      })),
    ),
} satisfies ChatResolvers;

const ChatMessage = {
  id: (message) => toId('message', message.id),
  content: (message) => message.content,
  createdAt: (message) => isoTime(message.created_at),
  sender: (message, _, ctx) => chatter(ctx, message.sender_id),
  async chat(message, _, ctx) {
    const chat = await chats.findChat(ctx.app, message.chat_id);
    // A message whose chat is not found is an error here, not a null.
    if (!chat) throw notFound('This chat');
    return chat;
  },
} satisfies ChatMessageResolvers;

export const chatTypes = { Chat, ChatMessage };

export const chatMutations = {
  markChatRead: async (_, { input }, ctx) => ({
    chat: await chats.markChatRead(ctx, input.chatId),
  }),
  createChatMessage: async (_, { input }, ctx) => ({
    chatMessage: await chats.createChatMessage(ctx, input),
  }),
  rejectChat: async (_, { input }, ctx) => ({ chat: await chats.rejectChat(ctx, input.chatId) }),
  // blockChats gives a list; this payload takes its first chat, or null when the list is empty.
  blockChat: async (_, { input }, ctx) => ({
    chat: (await chats.blockChats(ctx, input.chatId))[0] ?? null,
  }),
  deleteChats: async (_, { input }, ctx) => ({
    chats: await chats.deleteChats(ctx, input.chatIds),
  }),
  blockUser: async (_, { input }, ctx) => ({ user: await chats.blockUser(ctx, input.userId) }),
} satisfies MutationResolvers;
