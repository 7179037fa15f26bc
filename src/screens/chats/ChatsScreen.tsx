import type { RouteProps } from '../../navigation/routes';
import { ChatList } from './ChatList';

/** The chat tab: the member's chats. */
export function ChatsScreen({ componentId, isGuest }: RouteProps<'chats.chats'>) {
  return <ChatList componentId={componentId} isGuest={isGuest} />;
}
