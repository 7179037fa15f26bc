import type { ScreenMap } from '../../navigation/routes';
import { framed } from '../../ui/frame';
import { ChatDetailsScreen } from './ChatDetailsScreen';
import { ChatsScreen } from './ChatsScreen';

/** The chat screens by screen id, as the registry takes them. */
export const chatScreens = {
  'chats.chats': framed(ChatsScreen, { name: 'Chats' }),
  'chats.details': framed(ChatDetailsScreen, {
    name: 'ChatDetails',
    header: { backTestID: 'chat.back' },
  }),
} satisfies ScreenMap<'chats.chats' | 'chats.details'>;
