/*
 * Declares the operations for listing, reading, sending, rejecting, blocking and deleting chats,
 * with the types that screens take from the answers. The list query yields chat rows; a row's id
 * then leads to the messages query, which pages through one chat. The chat mutations answer with
 * the changed chat, so a caller can take its new status from the answer. Member fields come from
 * the fragments in account and posts, which must have loaded first.
 */
import { graphql, type ResultOf } from '../graphql/document';
import { userProfileFragment, type CurrentChatWithMe } from './account';
import { userFragment } from './posts';

export type { ChatStatus } from './account';

/**
 * `first` and `after` page the chats: send `first: 50`, then repeat with `after` set to
 * `endCursor` while `hasNextPage` holds. `unreadChatMessageCount` belongs to the member, not to
 * the page.
 */
export const QueryUserChats = graphql(
  `
    query userChats($first: Int, $after: String) {
      me {
        ...userFragment
        unreadChatMessageCount
        chats(first: $first, after: $after) {
          pageInfo {
            hasNextPage
            hasPreviousPage
            startCursor
            endCursor
          }
          edges {
            node {
              id
              status
              unreadCount
              chatters {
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
              lastMessage {
                id
                content
                sender {
                  id
                  displayName
                }
              }
            }
          }
        }
      }
    }
  `,
  [userFragment],
);

/** A chat as the chat list shows it. */
export type ChatListItem = NonNullable<
  ResultOf<typeof QueryUserChats>['me']
>['chats']['edges'][number]['node'];
/** A member in a chat, with the avatar: the other chatter a chat screen opens with. */
export type ChatterWithPhotos = ChatListItem['chatters'][number];

/**
 * `node` can return other types, so the fields sit in an inline fragment; an id that is not a
 * chat's yields an object without them.
 */
export const QueryChatMessages = graphql(`
  query chat($chatId: ID!, $first: Int, $after: String) {
    node(id: $chatId) {
      ... on Chat {
        id
        status
        unreadCount
        chatters {
          id
          displayName
        }
        messages(first: $first, after: $after) {
          pageInfo {
            hasNextPage
            hasPreviousPage
            startCursor
            endCursor
          }
          edges {
            node {
              id
              content
              createdAt
              sender {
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
          }
        }
      }
    }
  }
`);

/**
 * A union of the possible node shapes. `Extract` below keeps the one with `messages`, so a caller
 * has to test for that field before using the type.
 */
type ChatNode = NonNullable<ResultOf<typeof QueryChatMessages>['node']>;
/** A chat with its first page of messages, newest first. */
export type ChatWithMessages = Extract<ChatNode, { messages: unknown }>;
export type ChatMessage = ChatWithMessages['messages']['edges'][number]['node'];
/**
 * Has no `profile`, unlike `ChatterWithPhotos`; the avatars in this query come with each message's
 * `sender`.
 */
export type Chatter = ChatWithMessages['chatters'][number];

export const MutationMarkChatRead = graphql(`
  mutation MarkChatRead($input: MarkChatReadInput!) {
    markChatRead(input: $input) {
      chat {
        id
        status
        unreadCount
      }
    }
  }
`);

/**
 * Addressed by `recipientId`, not by a chat id, so a first message needs no existing chat. The
 * chatters' `currentChatWithMe` shows which chat now links them with the member.
 */
export const MutationCreateChatMessage = graphql(`
  mutation ($input: CreateChatMessageInput!) {
    createChatMessage(input: $input) {
      chatMessage {
        id
        chat {
          id
          status
          chatters {
            id
            displayName
            currentChatWithMe {
              id
              status
            }
          }
        }
      }
    }
  }
`);

/** The chat a sent message landed in: its id may be new. */
export type SentMessageChat = NonNullable<
  ResultOf<typeof MutationCreateChatMessage>['createChatMessage']['chatMessage']
>['chat'];

/**
 * `chatId` is one bare id here; a list is refused when the variables are checked.
 * `chatterStatuses` gives a status per member beside the chat's own.
 */
export const MutationRejectChat = graphql(`
  mutation ($input: RejectChatInput!) {
    rejectChat(input: $input) {
      chat {
        id
        chatters {
          id
          displayName
        }
        status
        chatterStatuses {
          user {
            id
            displayName
          }
          status
        }
      }
    }
  }
`);

/**
 * Takes a list although the field is called `chatId`: blocking one chat sends `['ch1']`, where
 * rejecting it sends `'ch1'`.
 */
export const MutationBlockChat = graphql(`
  mutation ($input: BlockChatInput!) {
    blockChat(input: $input) {
      chat {
        id
        chatters {
          id
          displayName
        }
        status
        chatterStatuses {
          user {
            id
            displayName
          }
          status
        }
      }
    }
  }
`);

/**
 * One request covers a whole selection through `chatIds`, and the answer lists chats rather than a
 * single one.
 */
export const MutationDeleteChats = graphql(`
  mutation ($input: DeleteChatsInput!) {
    deleteChats(input: $input) {
      chats {
        id
        status
        unreadCount
        chatters {
          id
          displayName
          currentChatWithMe {
            id
            status
          }
        }
      }
    }
  }
`);

/**
 * Goes by `userId` and blocks the member rather than a chat. The returned profile includes
 * `isBlockedByMe` and `currentChatWithMe`, so both can be refreshed from the answer.
 */
export const MutationBlockUser = graphql(
  `
    mutation blockUser($input: BlockUserInput!) {
      blockUser(input: $input) {
        __typename
        user {
          ...userProfileFragment
        }
      }
    }
  `,
  [userProfileFragment],
);

/**
 * A chat as screens hand it to chat details: a row of the chat list, or the chat a profile holds
 * with the member (`currentChatWithMe`). Both carry `id`, `status` and the chatters.
 */
export type ChatRecord = ChatListItem | CurrentChatWithMe;
