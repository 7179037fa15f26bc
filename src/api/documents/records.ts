// The server records that screens hand one another as navigation parameters. Each is the result
// type its domain's catalogue already reads off the document that fetched it; one alias each, so
// a change of how the documents are typed changes only the catalogue.

/** A chat: a row of the chat list, or a profile's current chat with the member. */
export type { ChatRecord } from './chats';

/** The other member of a chat, as the chat list names them, with the avatar. */
export type { ChatterWithPhotos as ChatterRecord } from './chats';

/** A top-level comment as post details lists it, with its loaded replies. */
export type { PostCommentWithReplies as CommentRecord } from './posts';
