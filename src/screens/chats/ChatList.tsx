/*
 * Shows a member's chats as a paged list with row actions and a bulk delete mode, and sets the dot
 * on the chats tab from the unread count. The query's answer goes through the paging hook to
 * `shownChats`, which drops hidden chats and pairs the others with their chatter for the rows.
 * Rows report taps, actions and swipes back through callbacks. Edit mode, the selection and the
 * number of open rows are held here because together they decide the top bar button. A 'chats'
 * event leads to a refetch, which first waits for `afterOpenChats`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ChatListItem as ChatRow, ChatterWithPhotos } from '../../api/documents/chats';
import { useBlockChat, useChats, useDeleteChats } from '../../api/hooks/chats';
import type { CurrentUser } from '../../core/AuthManager';
import { WebSocket } from '../../api/WebSocket';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import { Alerts } from '../../platform/alerts/Alerts';
import { TopBar, TopBarButton } from '../../ui/controls';
import { otherChatter } from '../../ui/chats/chatters';
import { logOnly } from '../../ui/failures';
import { useEventListener, useSession } from '../../ui/hooks';
import { Icons } from '../../ui/images';
import { PagedList, usePagedConnection, viewportFraction } from '../../ui/lists';
import { ChatListLoader, ListFooterLoader } from '../../ui/loaders';
import { useReportFlow } from '../../ui/report';
import { ProfileText } from '../../ui/texts';
import { Colors } from '../../ui/theme';
import { ChatListItem, ROW_HEIGHT, type RowAction } from './ChatListItem';
import { ChatText } from './ChatText';
import { afterOpenChats } from './liveOrder';

/** Chats the member no longer sees: rejected, blocked or deleted by the member. */
const HIDDEN_STATUSES: ReadonlySet<ChatRow['status']> = new Set([
  'REJECTED_CHAT',
  'BLOCKED_CHAT',
  'DELETED_CHAT',
]);

/**
 * A chat with its other member already found, so that rows and callbacks need not search the
 * chatters again.
 */
interface ShownChat {
  chat: ChatRow;
  chatter: ChatterWithPhotos;
}

/** The chats that get a row, in the connection's order. */
export function shownChats(
  chats: readonly ChatRow[] | undefined,
  currentUser: CurrentUser | null,
): ShownChat[] | undefined {
  // Undefined is passed through to keep "no answer yet" apart from an empty list.
  if (chats === undefined) return undefined;
  // Without a current member there is no telling which chatter is the other one.
  if (currentUser === null) return [];
  const shown: ShownChat[] = [];
  for (const chat of chats) {
    if (HIDDEN_STATUSES.has(chat.status)) continue;
    const chatter = otherChatter(chat.chatters, currentUser);
    // A chat in which no other chatter is found gets no row, though it still counts as held.
    if (chatter) shown.push({ chat, chatter });
  }
  return shown;
}

/**
 * Takes the name of the step and returns the rejection handler for it. Failures are only logged;
 * the member gets no alert.
 */
const failed = (what: string) => (error: unknown) => logOnly(`${what} failed:`, error);

/**
 * Only the yes button carries a handler, so `onYes` does not run when the member answers no.
 */
function confirm(title: string, question: string, onYes: () => void): void {
  Alerts.alert(title, question, [
    { text: ChatText.no, style: 'cancel' },
    { text: ChatText.yes, onPress: onYes },
  ]);
}

export interface ChatListProps {
  componentId: string;
  isGuest?: boolean;
}

/** The member's chats; a visitor sees nothing here. */
export function ChatList({ componentId, isGuest }: ChatListProps) {
  // The guest check has a component of its own because hooks may not follow a conditional return.
  // For a guest, `MemberChatList` never mounts, so neither its query nor its socket start runs.
  if (isGuest) return null;
  return <MemberChatList componentId={componentId} />;
}

function MemberChatList({ componentId }: { componentId: string }) {
  const currentUser = useSession()?.member ?? null;
  const [bulkEdit, setBulkEdit] = useState(false);
  // An array and not a set: the ids are sent for deletion in the order they were selected.
  const [selection, setSelection] = useState<readonly string[]>([]);
  const [openRows, setOpenRows] = useState(0);
  // Set only by a pull, so a refetch after a chat event does not show the refresh indicator.
  const [pulling, setPulling] = useState(false);

  const query = useChats();
  // The answer of the last refetch, which is what a chat event's dot follows.
  const lastAnswer = useRef<typeof query.data>(undefined);
  const { refetch } = query;
  const recordingRefetch = useCallback(
    (variables?: Parameters<typeof refetch>[0]) =>
      refetch(variables).then((result) => {
        // Stored before the result is passed on, so whoever waits for the refetch already finds
        // its answer here.
        lastAnswer.current = result.data;
        return result;
      }),
    [refetch],
  );
  // The paging hook gets the recording `refetch` in place of the query's own, so a refetch it
  // makes also fills `lastAnswer`.
  const chats = usePagedConnection(
    { ...query, refetch: recordingRefetch },
    (data) => data.me?.chats,
    {
      endThreshold: viewportFraction(0.3),
    },
  );
  const blockChat = useBlockChat();
  const deleteChats = useDeleteChats();
  const reportFlow = useReportFlow();

  useEffect(() => {
    WebSocket.start();
  }, []);

  // The first answer sets the tab's dot, and so does each answer to a chat event.
  const dotSet = useRef(false);
  const count = query.data?.me?.unreadChatMessageCount;
  useEffect(() => {
    // Only undefined means that no count has come yet; a count of 0 is passed on too. The ref
    // limits this effect to the first count, and later ones reach the dot through the event
    // listener below.
    if (dotSet.current || count === undefined) return;
    dotSet.current = true;
    Navigation.setChatsBottomTabDotIndicator(count);
  }, [count]);

  const { refresh, refreshSoon } = chats;
  const shown = useRef(false);
  useEffect(() => {
    // Set in the effect and not just cleared in its cleanup, so that it is true again should the
    // effect run a second time.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useEventListener('chats', () => {
    // The chat open on an announced message fetches it first. Then the list asks once more when
    // it is idle, so a change announced during a fetch is not lost.
    afterOpenChats()
      .then(() => (shown.current ? refreshSoon() : false))
      .then((answered) => {
        // When the list is gone or the refresh gives no answer, the dot stays as it is. An unread
        // count of 0 does go through, since only undefined is skipped.
        const unread = answered ? lastAnswer.current?.me?.unreadChatMessageCount : undefined;
        if (unread !== undefined) Navigation.setChatsBottomTabDotIndicator(unread);
      }, failed('Fetching the chats'));
  });

  const rows = useMemo(() => shownChats(chats.rows, currentUser), [chats.rows, currentUser]);
  // Counts chats before hiding: with five held and two of them blocked or deleted, this is 5 while
  // three rows show.
  const held = chats.rows?.length ?? 0;

  const toggleSelection = useCallback((chat: ChatRow) => {
    // A chat selected again after being taken out goes to the end: Dave, Bob, Carl, then Carl
    // twice more gives Dave, Bob, Carl. The updater form lets the callback stay the same between
    // renders.
    setSelection((selected) =>
      selected.includes(chat.id) ? selected.filter((id) => id !== chat.id) : [...selected, chat.id],
    );
  }, []);

  const openChat = useCallback(
    (chat: ChatRow, chatter: ChatterWithPhotos) => {
      if (!currentUser) return;
      // A running chat opens its conversation, while a request still to be answered opens the
      // sender's profile with the chat passed along. Other statuses do nothing, in line with
      // `opens` in the row.
      if (chat.status === 'ACTIVE') {
        void Navigation.showChatDetails(componentId, { currentUser, chatter, chat });
      } else if (chat.status === 'PENDING_ACCEPT_CHAT') {
        void BottomTabs.showUserProfile(componentId, chatter.id, chat);
      }
    },
    [componentId, currentUser],
  );

  const openProfile = useCallback(
    (chatter: ChatterWithPhotos) => {
      void BottomTabs.showUserProfile(componentId, chatter.id);
    },
    [componentId],
  );

  // Blocking and deleting ask first and confirm with an alert once the server has answered;
  // reporting goes straight to the report flow. A single delete uses the same call as the bulk
  // one, with a list of one id.
  const onAction = useCallback(
    (action: RowAction, chat: ChatRow, chatter: ChatterWithPhotos) => {
      if (action === 'block') {
        confirm(ChatText.blockChatTitle, ChatText.blockChatQuestion, () => {
          blockChat(chat.id).then(
            () => Alerts.alert(ChatText.blockChatTitle, ChatText.chatBlocked),
            failed('Blocking the chat'),
          );
        });
      } else if (action === 'delete') {
        confirm(ChatText.deleteChatTitle, ChatText.deleteChatQuestion, () => {
          deleteChats([chat.id]).then(
            () => Alerts.alert(ChatText.deleteChatTitle, ChatText.chatDeleted),
            failed('Deleting the chat'),
          );
        });
      } else {
        void reportFlow({
          targetUserId: chatter.id,
          title: ProfileText.reportUserTitle,
          withMessage: true,
          onFailure: failed('Reporting the member'),
        });
      }
    },
    [blockChat, deleteChats, reportFlow],
  );

  const rowOpened = useCallback(() => setOpenRows((open) => open + 1), []);
  // Stops at 0, because a negative count would keep the top bar button away even with no row open.
  const rowClosed = useCallback(() => setOpenRows((open) => Math.max(0, open - 1)), []);

  const deleteSelected = () => {
    confirm(ChatText.deleteChatsTitle, ChatText.deleteChatsQuestion, () => {
      const chatIds = selection;
      // Selection and edit mode are cleared before the request goes out, so the checkboxes vanish
      // at once. If the request fails, the failure is logged and the selection stays empty.
      setSelection([]);
      setBulkEdit(false);
      deleteChats(chatIds).then(
        () => Alerts.alert(ChatText.deleteChatsTitle, ChatText.chatsDeleted),
        failed('Deleting the chats'),
      );
    });
  };

  // No button shows while a row stands open or no chat is held. In edit mode Cancel is offered
  // only with an empty selection, so leaving through it carries no selection into the next edit.
  let rightButton = null;
  if (openRows === 0 && held > 0) {
    if (!bulkEdit) {
      rightButton = (
        <TopBarButton
          icon={Icons.hamburgerIcon}
          text={ChatText.edit}
          tintColor={Colors.lightGray}
          onPress={() => setBulkEdit(true)}
          testID="chats.edit"
        />
      );
    } else if (selection.length === 0) {
      rightButton = (
        <TopBarButton
          text={ChatText.cancel}
          tintColor={Colors.gray}
          onPress={() => setBulkEdit(false)}
          testID="chats.cancel"
        />
      );
    } else {
      rightButton = (
        <TopBarButton
          text={ChatText.delete}
          tintColor={Colors.darkRed}
          onPress={deleteSelected}
          testID="chats.delete"
        />
      );
    }
  }

  // `finally` comes after `catch`, so the indicator goes away after a failed refresh as well.
  const onRefresh = () => {
    setPulling(true);
    refresh()
      .catch(failed('Refreshing the chats'))
      .finally(() => setPulling(false));
  };

  return (
    <View style={styles.screen}>
      <TopBar title={ChatText.chatsTitle} rightButtons={rightButton} />
      <PagedList
        {...chats.listProps}
        rows={rows}
        onRefresh={onRefresh}
        refreshing={pulling}
        testID="chats.list"
        keyExtractor={keyOf}
        getItemHeight={rowHeight}
        placeholder={<ChatListLoader />}
        footerLoader={<ListFooterLoader />}
        renderItem={({ chat, chatter }) => (
          <ChatListItem
            chat={chat}
            chatter={chatter}
            bulkEdit={bulkEdit}
            selected={selection.includes(chat.id)}
            onToggleSelection={toggleSelection}
            onOpenChat={openChat}
            onOpenProfile={openProfile}
            onAction={onAction}
            onRowOpened={rowOpened}
            onRowClosed={rowClosed}
          />
        )}
      />
    </View>
  );
}

const keyOf = ({ chat }: ShownChat) => chat.id;
/**
 * Has to equal the height in the row's own style, which uses the same constant.
 */
const rowHeight = () => ROW_HEIGHT;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
