import type { ResultOf } from '../graphql/document';
import type { QueryUserProfile } from './profile';
import type { QueryUserChats } from './chats';
import type { PostCommentWithReplies } from './posts';

// The server records that screens hand one another as navigation parameters, each read off the
// result type of the document that fetched it. One alias each: a change of how the documents
// are typed changes only these lines.

type NodeOf<TConnection> = TConnection extends { edges: readonly (infer TEdge)[] }
  ? TEdge extends { node: infer TNode }
    ? TNode
    : never
  : never;

type ChatListRow = NodeOf<NonNullable<ResultOf<typeof QueryUserChats>['me']>['chats']>;
// A `node` answer names its type only when the document asks for `__typename`: the name is
// optional in these results, so the variants are told apart by an optional name.
type ProfileUser = Extract<
  NonNullable<ResultOf<typeof QueryUserProfile>['node']>,
  { __typename?: 'User' }
>;

/** A chat: a row of the chat list, or a profile's current chat with the member. */
export type ChatRecord = ChatListRow | NonNullable<ProfileUser['currentChatWithMe']>;

/** The other member of a chat, as the chat list and a chat's members name them. */
export type ChatterRecord = ChatListRow['chatters'][number];

/** A top-level comment as post details lists it, with its loaded replies. */
export type CommentRecord = PostCommentWithReplies;
