import type { ScreenIdsOf } from '../../navigation/routes';
import { framedScreens } from '../../ui/frame';
import { ChatDetails, ChatPartnerHeader } from './ChatDetails';
import { ChatList } from './ChatList';

/** The chat screens by screen id, as the registry takes them. */
export const chatScreens = framedScreens<ScreenIdsOf<'chats'>>({
  'chats.chats': ChatList,
  'chats.details': {
    screen: ChatDetails,
    header: { backTestID: 'chat.back', center: ChatPartnerHeader },
  },
});
