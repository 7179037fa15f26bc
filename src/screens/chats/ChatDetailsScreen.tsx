import type { RouteProps } from '../../navigation/routes';
import { ChatDetails } from './ChatDetails';

/** A conversation with one member, opened from the chat list, a profile or a chat request. */
export function ChatDetailsScreen({ componentId, data }: RouteProps<'chats.details'>) {
  return (
    <ChatDetails
      componentId={componentId}
      currentUser={data.currentUser}
      chatter={data.chatter}
      chat={data.chat}
    />
  );
}
