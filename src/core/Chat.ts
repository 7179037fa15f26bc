import { chatEventName, fireEvent, type LiveChatMessage } from './EventBus';

/** Tells the chat list, then the open chat of that id, that a chat received a message. */
export function handleChatMessageEvent(message: LiveChatMessage): void {
  fireEvent('chats', message);
  fireEvent(chatEventName(message.chatId), message);
}

/**
 * The live channel subscribed again after a gap (a server restart, a dropped network, the app
 * back from the background): the chat list and the open chat fetch again, since what was
 * announced meanwhile reached nobody.
 */
export function handleResubscribed(): void {
  fireEvent('chats');
  fireEvent('chats.resubscribed');
}

export const Chat = { handleChatMessageEvent, handleResubscribed };
