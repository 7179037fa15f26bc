import type { ApolloClient } from '@apollo/client';
import { skipToken, useQuery } from '@apollo/client/react';
import {
  MutationBlockChat,
  MutationCreateChatMessage,
  MutationDeleteChats,
  MutationMarkChatRead,
  MutationRejectChat,
  QueryChatMessages,
  QueryUserChats,
} from '../documents/chats';
import { answerOf, useSend } from './send';

/** Chats, and messages of a chat, per page. */
export const CHAT_PAGE_SIZE = 50;

const fromServer = { fetchPolicy: 'network-only', notifyOnNetworkStatusChange: true } as const;

/** The member's chats, 50 a page; `fetchMore({ variables: { after } })` appends a page. */
export function useChats() {
  return useQuery(QueryUserChats, { ...fromServer, variables: { first: CHAT_PAGE_SIZE } });
}

/**
 * The messages of a chat, newest first, 50 a page; nothing is asked while the conversation has
 * no chat yet (`chatId` null).
 */
export function useChatMessages(chatId: string | null) {
  return useQuery(
    QueryChatMessages,
    chatId ? { ...fromServer, variables: { chatId, first: CHAT_PAGE_SIZE } } : skipToken,
  );
}

/**
 * Sends a message to a member; the server puts it into their chat, opening one (or answering a
 * request) when needed, and answers with that chat.
 */
async function createChatMessage(client: ApolloClient, recipientId: string, message: string) {
  const { data } = await client.mutate({
    mutation: MutationCreateChatMessage,
    variables: { input: { recipientId, message } },
  });
  return answerOf(data?.createChatMessage.chatMessage, 'createChatMessage');
}

/** Marks a chat read; `chatId` is null while the conversation has no chat yet. */
async function markChatRead(client: ApolloClient, chatId: string | null) {
  const { data } = await client.mutate({
    mutation: MutationMarkChatRead,
    variables: { input: { chatId } },
  });
  return data?.markChatRead.chat ?? null;
}

async function rejectChat(client: ApolloClient, chatId: string) {
  const { data } = await client.mutate({
    mutation: MutationRejectChat,
    variables: { input: { chatId } },
  });
  return data?.rejectChat.chat ?? null;
}

/** Blocks one chat (the server takes a list here). */
async function blockChat(client: ApolloClient, chatId: string) {
  const { data } = await client.mutate({
    mutation: MutationBlockChat,
    variables: { input: { chatId: [chatId] } },
  });
  return data?.blockChat.chat ?? null;
}

/** Deletes chats, sent in the order given (the order the member selected them). */
async function deleteChats(client: ApolloClient, chatIds: readonly string[]) {
  const { data } = await client.mutate({
    mutation: MutationDeleteChats,
    variables: { input: { chatIds: [...chatIds] } },
  });
  return data?.deleteChats.chats ?? [];
}

// The answered chats merge into the cache by id, so the chat list shows their new status and
// unread count without asking again.
export const useCreateChatMessage = () => useSend(createChatMessage);
export const useMarkChatRead = () => useSend(markChatRead);
/** Rejects a chat request; accepting one is replying to it with `useCreateChatMessage`. */
export const useRejectChat = () => useSend(rejectChat);
export const useBlockChat = () => useSend(blockChat);
export const useDeleteChats = () => useSend(deleteChats);
