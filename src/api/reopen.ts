import type { ApolloClient } from '@apollo/client';
import { QueryChatMessages } from './documents/chats';
import { QueryPostDetails } from './documents/posts';
import { QueryUserProfile } from './documents/profile';

// What an opened address needs fetched before its screen can show: the records that the screens
// otherwise hand one another. Each answers null when the server does not know the record (or
// does not let this member see it), and rejects when it cannot be asked.

const fromServer = { fetchPolicy: 'network-only' } as const;

async function memberById(client: ApolloClient, userId: string) {
  const { data } = await client.query({
    query: QueryUserProfile,
    variables: { id: userId },
    ...fromServer,
  });
  const node = data?.node;
  return node && 'id' in node ? node : null;
}

/** The member of a conversation and their chat with the member asking, as a profile opens it. */
export async function conversationWithMember(client: ApolloClient, userId: string) {
  const chatter = await memberById(client, userId);
  return chatter ? { chatter, chat: chatter.currentChatWithMe ?? null } : null;
}

/** The conversation of a chat: found through the other member, as their profile holds it. */
export async function conversationOfChat(client: ApolloClient, chatId: string, myId: string) {
  const { data } = await client.query({
    query: QueryChatMessages,
    variables: { chatId, first: 1 },
    // One message is enough to learn the chatters; the cache keeps the chat's pages as they were.
    fetchPolicy: 'no-cache',
  });
  const chat = data?.node && 'chatters' in data.node ? data.node : null;
  const other = chat?.chatters.find((chatter) => chatter.id !== myId);
  if (!other) return null;
  const conversation = await conversationWithMember(client, other.id);
  // The member's chat with them is another one now: the address names one that is gone.
  return conversation?.chat?.id === chatId ? conversation : null;
}

/** A top-level comment of a post, with its replies, as the post's details list it. */
export async function commentOfPost(client: ApolloClient, postId: string, commentId: string) {
  const { data } = await client.query({
    query: QueryPostDetails,
    variables: { id: postId },
    ...fromServer,
  });
  const post = data?.node && 'comments' in data.node ? data.node : null;
  return post?.comments.edges.find((edge) => edge.node.id === commentId)?.node ?? null;
}
