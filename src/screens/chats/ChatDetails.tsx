import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatMessage, ChatStatus } from '../../api/documents/chats';
import { getGraphQLErrors } from '../../api/GraphQL';
import { useChatMessages, useCreateChatMessage, useMarkChatRead } from '../../api/hooks/chats';
import { useRefreshUserProfile } from '../../api/hooks/profile';
import type { RouteProps } from '../../navigation/routes';
import { getUserInputErrors } from '../../core/Errors';
import { chatEventName } from '../../core/EventBus';
import { EventBus } from '../../core/EventBus';
import { BottomTabs } from '../../navigation/BottomTabs';
import { useKeyboardInset } from '../../platform/keyboard/KeyboardInset';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import { GrowingTextInput, HitArea, Image } from '../../ui/controls';
import { PagedList, usePagedConnection, viewportFraction } from '../../ui/lists';
import { ChatMessageListLoader } from '../../ui/loaders';
import { Colors, Typography } from '../../ui/theme';
import { logOnly } from '../../ui/failures';
import { useDebouncedPress, useEventListener } from '../../ui/hooks';
import { ChatMessageBubble, messageHeight } from './ChatMessageBubble';
import { ChatText } from './ChatText';
import { openChatFetching } from './liveOrder';

/** The chat as this screen holds it: what every chat record passed between screens carries. */
export interface HeldChat {
  id: string;
  status: ChatStatus;
  chatters: readonly { id: string }[];
}

/** The other member, as much as the screen shows of them. */
export interface ChatPartner {
  id: string;
  displayName?: string | null;
  profile?: { photos: readonly { photoUrl: string }[] } | null;
}

/** Statuses in which the member may write: none yet, a running chat, or a request to answer. */
export function composerEnabled(chat: HeldChat | null): boolean {
  return chat === null || chat.status === 'ACTIVE' || chat.status === 'PENDING_ACCEPT_CHAT';
}

/** The line above the oldest message. */
export function statusText(chat: HeldChat | null): string | null {
  if (chat === null) return ChatText.noChatStatus;
  if (chat.status === 'PENDING_ACCEPT_BY_RECIPIENT') return ChatText.pendingStatus;
  return null;
}

/** A refusal that says the member can no longer write in this chat. */
function closesChat(failure: unknown): boolean {
  const { code } = getUserInputErrors(getGraphQLErrors(failure));
  return code === 'FORBIDDEN' || code === 'NOT_FOUND';
}

const AVATAR_PRESS_DELAY_MS = 400;
const BOTTOM_GAP = 20;

const failed = (what: string) => (error: unknown) => logOnly(`${what} failed:`, error);

/** The chat partner over the middle of the header: avatar and name, opening the profile. */
export function ChatPartnerHeader({ componentId, data: { chatter } }: RouteProps<'chats.details'>) {
  const openProfile = useDebouncedPress(() => {
    void BottomTabs.showUserProfile(componentId, chatter.id);
  }, AVATAR_PRESS_DELAY_MS);
  const avatar = chatter.profile?.photos[0]?.photoUrl ?? null;
  const name = chatter.displayName ?? '';
  return (
    <View style={styles.header} pointerEvents="box-none">
      <Pressable
        role="button"
        aria-label={`Profile of ${name}`}
        onPress={openProfile}
        style={styles.headerButton}
        testID="chat.header"
      >
        <HitArea />
        {avatar ? <Image uri={avatar} style={styles.avatar} /> : null}
        <Text role="heading" numberOfLines={1} style={Typography.topBarTitleText}>
          {name}
        </Text>
      </Pressable>
    </View>
  );
}

/** One conversation: newest message at the bottom, older pages above, the composer below. */
export function ChatDetails({ data }: RouteProps<'chats.details'>) {
  const { currentUser, chatter, chat: opened } = data;
  const { width } = useScreenSize();
  const keyboardInset = useKeyboardInset();
  const [chat, setChat] = useState<HeldChat | null>(opened);
  const [sent, setSent] = useState(false);
  // The server refused a message because the chat is closed to the member: blocked, or the
  // other member gone. Until a fetch says otherwise the composer stays disabled.
  const [closed, setClosed] = useState(false);
  const chatId = chat?.id ?? null;
  const heldId = useRef(chatId);

  const query = useChatMessages(chatId);
  const messages = usePagedConnection(
    query,
    (data) => (data.node && 'messages' in data.node ? data.node.messages : undefined),
    { endThreshold: viewportFraction(0.3), bottomUp: true },
  );
  const markChatRead = useMarkChatRead();
  const createChatMessage = useCreateChatMessage();
  const refreshUserProfile = useRefreshUserProfile();

  // Each answer carries the chat's status as the server has it now: an accepted request, say.
  const answeredChat = query.data?.node && 'messages' in query.data.node ? query.data.node : null;
  const answeredStatus = answeredChat?.id === chatId ? answeredChat?.status : undefined;
  useEffect(() => {
    if (answeredStatus === undefined) return;
    setClosed(false);
    setChat((held) =>
      held === null || held.status === answeredStatus ? held : { ...held, status: answeredStatus },
    );
  }, [answeredStatus]);

  const markRead = useCallback(
    (id: string | null) => {
      markChatRead(id).then(() => EventBus.fireEvent('chats'), failed('Marking the chat read'));
    },
    [markChatRead],
  );

  // Marked read when the screen opens, with the chat it opened on (none: null).
  const openedId = useRef(opened?.id ?? null);
  useEffect(() => {
    markRead(openedId.current);
  }, [markRead]);

  const { refreshSoon } = messages;
  // A message announced while the messages are being fetched is asked for once the list is
  // idle, not dropped; the chat is marked read after the fetch that answered last, so the mark
  // covers only what the member was shown.
  const fetchAnnounced = () => {
    if (chatId === null) return;
    const fetched = refreshSoon();
    openChatFetching(fetched);
    fetched.then((answered) => {
      if (answered) markRead(chatId);
    }, failed('Fetching the messages'));
  };
  useEventListener(chatEventName(chatId ?? ''), fetchAnnounced);
  // The live channel is back after a gap: what it missed is fetched.
  useEventListener('chats.resubscribed', fetchAnnounced);

  const send = useCallback(
    (text: string): Promise<void> =>
      createChatMessage(chatter.id, text).then(
        ({ chat: answered }) => {
          for (const member of answered.chatters) {
            if (member.id !== currentUser.userId) {
              refreshUserProfile(member.id).catch(failed('Fetching the profile'));
            }
          }
          setSent(true);
          // A new chat's messages are fetched as its id arrives; otherwise the first page is
          // asked for again, so the member sees what they sent.
          if (heldId.current === answered.id) {
            refreshSoon().catch(failed('Fetching the messages'));
          }
          heldId.current = answered.id;
          setChat({ id: answered.id, status: answered.status, chatters: answered.chatters });
        },
        (error: unknown) => {
          failed('Sending the message')(error);
          if (closesChat(error)) setClosed(true);
          // The composer keeps the text and shows why it was refused.
          throw error;
        },
      ),
    [chatter.id, createChatMessage, currentUser.userId, refreshSoon, refreshUserProfile],
  );

  const getItemHeight = useCallback(
    (message: ChatMessage) => messageHeight(message, width),
    [width],
  );
  const renderItem = useCallback(
    (message: ChatMessage) => (
      <ChatMessageBubble message={message} currentUser={currentUser} windowWidth={width} />
    ),
    [currentUser, width],
  );

  const status = statusText(chat);
  const waiting = messages.rows === undefined && query.loading;

  return (
    <View style={[styles.screen, { paddingBottom: keyboardInset }]}>
      <Text style={styles.banner}>{ChatText.banner}</Text>
      <PagedList
        {...messages.listProps}
        testID="chat.messages"
        keyExtractor={keyOf}
        getItemHeight={getItemHeight}
        renderItem={renderItem}
        header={status ? <Text style={styles.status}>{status}</Text> : null}
        footer={
          waiting && !sent ? <ChatMessageListLoader /> : <View style={{ height: BOTTOM_GAP }} />
        }
      />
      <GrowingTextInput
        onSubmitText={send}
        disabled={closed || !composerEnabled(chat)}
        placeholder={ChatText.messagePlaceholder}
        testID="chat.composer"
      />
    </View>
  );
}

const keyOf = (message: ChatMessage) => message.id;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  header: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 60,
    right: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerButton: { flexDirection: 'row', alignItems: 'center', maxWidth: '100%' },
  avatar: { width: 40, height: 40, borderRadius: 20, marginRight: 8 },
  banner: {
    ...Typography.bodyText,
    fontSize: 11,
    color: Colors.white,
    textAlign: 'center',
    backgroundColor: Colors.blue,
    paddingVertical: 4,
    paddingHorizontal: 8,
  },
  status: {
    ...Typography.mutedText,
    fontSize: 24,
    textAlign: 'center',
    paddingHorizontal: 24,
    paddingVertical: 16,
  },
});
