import { chatEventName, fireEvent, type LiveChatMessage } from './EventBus';

/** Tells the chat list, then the open chat of that id, that a chat received a message. */
export function handleChatMessageEvent(message: LiveChatMessage): void {
  fireEvent('chats', message);
  fireEvent(chatEventName(message.chatId), message);
}

export const Chat = { handleChatMessageEvent };
