import { operation } from '../graphql/document';
import type { CursorlessConnection, NodeAs } from '../graphql/types';
import {
  userProfileFragment,
  type ChatStatus,
  type PhotoProfile,
  type UserProfile,
} from './account';
import { pageInfoSelection, userFragment, type UserFields } from './posts';

export type { ChatStatus } from './account';

export interface Chatter {
  id: string;
  displayName: string | null;
}

export interface ChatterWithPhotos extends Chatter {
  profile: PhotoProfile | null;
}

export interface ChatListItem {
  id: string;
  status: ChatStatus;
  unreadCount: number;
  chatters: ChatterWithPhotos[];
  lastMessage: { id: string; content: string; sender: Chatter } | null;
}

export type PageVariables = { first?: number | null; after?: string | null };

export const QueryUserChats = operation<
  {
    me:
      | (UserFields & {
          unreadChatMessageCount: number;
          chats: CursorlessConnection<ChatListItem>;
        })
      | null;
  },
  PageVariables
>(
  `query userChats($first: Int, $after: String) {
    me {
      ...userFragment
      unreadChatMessageCount
      chats(first: $first, after: $after) {
        ${pageInfoSelection}
        edges {
          node {
            id
            status
            unreadCount
            chatters { id displayName profile { id photos { id photoUrl } } }
            lastMessage { id content sender { id displayName } }
          }
        }
      }
    }
  }`,
  userFragment,
);

export interface ChatMessage {
  id: string;
  content: string;
  createdAt: string;
  sender: ChatterWithPhotos;
}

export interface ChatWithMessages {
  id: string;
  status: ChatStatus;
  unreadCount: number;
  chatters: Chatter[];
  messages: CursorlessConnection<ChatMessage>;
}

export type ChatMessagesVariables = { chatId: string } & PageVariables;

export const QueryChatMessages = operation<
  { node: NodeAs<'Chat', ChatWithMessages> | null },
  ChatMessagesVariables
>(
  `query chat($chatId: ID!, $first: Int, $after: String) {
    node(id: $chatId) {
      ... on Chat {
        id
        status
        unreadCount
        chatters { id displayName }
        messages(first: $first, after: $after) {
          ${pageInfoSelection}
          edges {
            node {
              id
              content
              createdAt
              sender { id displayName profile { id photos { id photoUrl } } }
            }
          }
        }
      }
    }
  }`,
);

export const MutationMarkChatRead = operation<
  { markChatRead: { chat: { id: string; status: ChatStatus; unreadCount: number } | null } },
  { input: { chatId: string | null } }
>(
  `mutation MarkChatRead($input: MarkChatReadInput!) {
    markChatRead(input: $input) { chat { id status unreadCount } }
  }`,
);

export interface ChatterWithCurrentChat extends Chatter {
  currentChatWithMe: { id: string; status: ChatStatus } | null;
}

export const MutationCreateChatMessage = operation<
  {
    createChatMessage: {
      chatMessage: {
        id: string;
        chat: { id: string; status: ChatStatus; chatters: ChatterWithCurrentChat[] };
      } | null;
    };
  },
  { input: { recipientId: string; message: string } }
>(
  `mutation ($input: CreateChatMessageInput!) {
    createChatMessage(input: $input) {
      chatMessage {
        id
        chat {
          id
          status
          chatters { id displayName currentChatWithMe { id status } }
        }
      }
    }
  }`,
);

export interface ChatWithChatterStatuses {
  id: string;
  chatters: Chatter[];
  status: ChatStatus;
  chatterStatuses: { user: Chatter; status: ChatStatus }[];
}

const chatWithStatusesSelection = `
  chat {
    id
    chatters { id displayName }
    status
    chatterStatuses { user { id displayName } status }
  }
`;

export const MutationRejectChat = operation<
  { rejectChat: { chat: ChatWithChatterStatuses | null } },
  { input: { chatId: string } }
>(
  `mutation ($input: RejectChatInput!) {
    rejectChat(input: $input) { ${chatWithStatusesSelection} }
  }`,
);

export const MutationBlockChat = operation<
  { blockChat: { chat: ChatWithChatterStatuses | null } },
  { input: { chatId: string[] } }
>(
  `mutation ($input: BlockChatInput!) {
    blockChat(input: $input) { ${chatWithStatusesSelection} }
  }`,
);

export const MutationDeleteChats = operation<
  {
    deleteChats: {
      chats: {
        id: string;
        status: ChatStatus;
        unreadCount: number;
        chatters: ChatterWithCurrentChat[];
      }[];
    };
  },
  { input: { chatIds: string[] } }
>(
  `mutation ($input: DeleteChatsInput!) {
    deleteChats(input: $input) {
      chats {
        id
        status
        unreadCount
        chatters { id displayName currentChatWithMe { id status } }
      }
    }
  }`,
);

export const MutationBlockUser = operation<
  { blockUser: { __typename: 'BlockUserPayload'; user: UserProfile | null } },
  { input: { userId: string } }
>(
  `mutation blockUser($input: BlockUserInput!) {
    blockUser(input: $input) { __typename user { ...userProfileFragment } }
  }`,
  userProfileFragment,
);
