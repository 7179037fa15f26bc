/*
 * Draws one chat of the list and turns touches on it into the callbacks the list hands in. The
 * chat's status picks the mark, the opacity and whether a tap opens anything; in bulk edit swiping
 * is off and a tap toggles the selection instead. Whether the row stands open is kept in refs,
 * since press handlers and the unmount cleanup need the value of the moment and not that of a
 * render. The list counts open rows through `onRowOpened` and `onRowClosed`, so every opening must
 * be matched by a closing.
 */
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatListItem as ChatRow, ChatterWithPhotos } from '../../api/documents/chats';
import { SwipeableRow, type SwipeableRowHandle } from '../../platform/swipeable/SwipeableRow';
import { HitArea, Image } from '../../ui/controls';
import { CHAT_ROW_HEIGHT } from '../../ui/loaders/placeholders';
import { Colors, Typography } from '../../ui/theme';
import { ChatText } from './ChatText';
import { previewText } from './previewText';

/**
 * Shared with the loading placeholders. The list reports this height for each row, so the row's
 * style must keep to it.
 */
export const ROW_HEIGHT = CHAT_ROW_HEIGHT;
/**
 * Used for both the buttons and the uncovered area: three actions give 3 * 75 = 225.
 */
const ACTION_WIDTH = 75;

export type RowAction = 'block' | 'report' | 'delete';

export interface ChatListItemProps {
  chat: ChatRow;
  chatter: ChatterWithPhotos;
  bulkEdit: boolean;
  selected: boolean;
  onToggleSelection: (chat: ChatRow) => void;
  onOpenChat: (chat: ChatRow, chatter: ChatterWithPhotos) => void;
  onOpenProfile: (chatter: ChatterWithPhotos) => void;
  onAction: (action: RowAction, chat: ChatRow, chatter: ChatterWithPhotos) => void;
  /**
   * Paired with `onRowClosed`: the list adds one here and takes one off there, and hides its top
   * bar button while the count is above 0.
   */
  onRowOpened: () => void;
  onRowClosed: () => void;
}

/**
 * A null text means that the row carries no mark.
 */
interface StateMark {
  text: string | null;
  opacity: number;
}

/**
 * Statuses left out here get no text and full opacity from `stateMark`. ACTIVE is one of them,
 * because its mark is the unread count, which comes from the chat itself.
 */
const marks: Partial<Record<ChatRow['status'], StateMark>> = {
  PENDING_ACCEPT_BY_RECIPIENT: { text: ChatText.waitingMark, opacity: 0.6 },
  PENDING_ACCEPT_CHAT: { text: ChatText.newMark, opacity: 1 },
  REJECTED_BY_RECIPIENT: { text: ChatText.noReplyMark, opacity: 0.4 },
  BLOCKED_BY_RECIPIENT: { text: ChatText.blockedMark, opacity: 0.4 },
};

/** What a row says of its chat: the mark and the row's opacity. */
export function stateMark(status: ChatRow['status']): StateMark {
  return marks[status] ?? { text: null, opacity: 1 };
}

/** Outside bulk edit, a tap opens a running chat or a request to answer; other chats stay. */
function opens(status: ChatRow['status']): boolean {
  // Must name the same statuses that the list's `openChat` handles. One added only here would give
  // a row that can be pressed but leads nowhere.
  return status === 'ACTIVE' || status === 'PENDING_ACCEPT_CHAT';
}

/**
 * The number of entries also sets how far the row slides open, so a new action widens it by
 * itself.
 */
const actions: readonly { action: RowAction; label: string; color: string }[] = [
  { action: 'block', label: ChatText.blockAction, color: Colors.lightGray },
  { action: 'report', label: ChatText.reportAction, color: Colors.red },
  { action: 'delete', label: ChatText.deleteAction, color: Colors.darkYellow },
];

/** One chat of the chat list: avatar, name and preview, and the chat's mark or check mark. */
export function ChatListItem({
  chat,
  chatter,
  bulkEdit,
  selected,
  onToggleSelection,
  onOpenChat,
  onOpenProfile,
  onAction,
  onRowOpened,
  onRowClosed,
}: ChatListItemProps) {
  const swipe = useRef<SwipeableRowHandle>(null);
  const open = useRef(false);
  const latest = useRef(onRowClosed);
  // Renewed on each render because the cleanup below is created once, at mount, and would
  // otherwise call the first render's callback.
  latest.current = onRowClosed;
  // A row that leaves the list open (its chat went, or it scrolled out) no longer counts as open.
  useEffect(
    () => () => {
      if (open.current) latest.current();
    },
    [],
  );

  const mark = stateMark(chat.status);
  const name = chatter.displayName ?? '';
  // Only the first photo is used. A missing profile or an empty photo list ends up as null, and a
  // plain circle is drawn instead.
  const avatar = chatter.profile?.photos[0]?.photoUrl ?? null;
  const lastMessage = chat.lastMessage;

  // Whether the row stood open when the press began: a tap on an open row closes it, and the
  // click that ends the swipe which opened it does nothing.
  const openAtPressIn = useRef(false);
  const press = () => {
    // Goes by the state at press-in, not the present one: if the row has already closed by the
    // time the click comes, the tap still counts as closing it and does not open the chat as well.
    if (openAtPressIn.current) {
      swipe.current?.close();
      return;
    }
    // Reached when the row was closed at press-in but is open now, which means that this very
    // press swiped it open.
    if (open.current) return;
    if (bulkEdit) {
      onToggleSelection(chat);
      return;
    }
    onOpenChat(chat, chatter);
  };

  const pressAction = (action: RowAction) => {
    // Closed before the action runs, so the row is not left open behind the question or report
    // that follows.
    swipe.current?.close();
    onAction(action, chat, chatter);
  };

  return (
    <SwipeableRow
      ref={swipe}
      enabled={!bulkEdit}
      rightActionsWidth={actions.length * ACTION_WIDTH}
      onOpen={() => {
        open.current = true;
        onRowOpened();
      }}
      onClose={() => {
        // Clearing the ref also keeps the unmount cleanup from reporting the same closing a second
        // time, which would lower the list's count once too often.
        open.current = false;
        onRowClosed();
      }}
      rightActions={actions.map(({ action, label, color }) => (
        <Pressable
          key={action}
          role="button"
          aria-label={`${label} chat with ${name}`}
          onPress={() => pressAction(action)}
          style={[styles.action, { backgroundColor: color }]}
          testID={`chat.${action}`}
        >
          <Text style={styles.actionText}>{label}</Text>
        </Pressable>
      ))}
      testID="chat.row"
    >
      {/* Faded rows are inactive; in bulk edit every row can be selected, so reads in full. */}
      <View style={[styles.row, { opacity: bulkEdit ? 1 : mark.opacity }]}>
        <Pressable
          role="button"
          aria-label={`Profile of ${name}`}
          disabled={bulkEdit}
          onPress={() => onOpenProfile(chatter)}
          style={styles.avatarBox}
        >
          {avatar ? <Image uri={avatar} style={styles.avatar} /> : <View style={styles.avatar} />}
        </Pressable>
        <Pressable
          role="button"
          // A chat that a tap does not open is no control; in bulk edit the check mark is the
          // control, and the row only takes taps beside it.
          disabled={!bulkEdit && !opens(chat.status)}
          onPressIn={() => {
            // Recorded on press-in because a swipe may change `open` before the click arrives.
            openAtPressIn.current = open.current;
          }}
          aria-hidden={bulkEdit}
          focusable={!bulkEdit}
          onPress={press}
          style={styles.body}
          testID="chat.open"
        >
          <View style={styles.texts}>
            <Text style={Typography.boldBodyText} numberOfLines={1}>
              {name}
            </Text>
            {lastMessage ? (
              <Text style={[Typography.bodyText, styles.preview]} numberOfLines={1}>
                {previewText(lastMessage.content)}
              </Text>
            ) : (
              <Text style={[Typography.bodyText, styles.preview, styles.italic]} numberOfLines={1}>
                {ChatText.startChattingWith + name}
              </Text>
            )}
          </View>
          {bulkEdit ? null : <Mark chat={chat} text={mark.text} />}
        </Pressable>
        {bulkEdit ? (
          <Pressable
            role="checkbox"
            aria-checked={selected}
            aria-label={`Select chat with ${name}`}
            onPress={() => onToggleSelection(chat)}
            style={[styles.check, selected && styles.checked]}
            testID="chat.select"
          >
            <HitArea />
          </Pressable>
        ) : null}
      </View>
    </SwipeableRow>
  );
}

/**
 * An active chat shows its number of unread messages, and nothing when there are none. Other chats
 * show the text for their status, in blue for a request that waits for this member's answer and in
 * gray otherwise.
 */
function Mark({ chat, text }: { chat: ChatRow; text: string | null }) {
  if (chat.status === 'ACTIVE') {
    if (chat.unreadCount <= 0) return null;
    return (
      <View style={styles.badge} aria-label={`${chat.unreadCount} unread`} testID="chat.unread">
        <Text style={styles.badgeText}>{chat.unreadCount}</Text>
      </View>
    );
  }
  if (text === null) return null;
  return (
    <Text
      style={[
        Typography.boldBodyText,
        { color: chat.status === 'PENDING_ACCEPT_CHAT' ? Colors.blue : Colors.gray },
      ]}
      testID="chat.mark"
    >
      {text}
    </Text>
  );
}

/**
 * The badge's minimum width equals its height of 22, with a radius of 11, so a short count sits in
 * a circle and a longer one stretches it into a pill.
 */
const styles = StyleSheet.create({
  row: {
    height: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: Colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.separator,
  },
  avatarBox: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  avatar: { width: 50, height: 50, borderRadius: 25, backgroundColor: Colors.notThatWhite },
  body: {
    flex: 1,
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 12,
  },
  texts: { flex: 1, paddingRight: 8 },
  preview: { color: Colors.gray, marginTop: 2 },
  italic: { fontStyle: 'italic' },
  badge: {
    minWidth: 22,
    height: 22,
    borderRadius: 11,
    paddingHorizontal: 4,
    backgroundColor: Colors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...Typography.boldBodyText, color: Colors.white, fontSize: 12 },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: Colors.darkMint,
    backgroundColor: Colors.white,
  },
  checked: { backgroundColor: Colors.darkMint },
  action: { width: ACTION_WIDTH, alignItems: 'center', justifyContent: 'center' },
  actionText: { ...Typography.boldBodyText, color: Colors.white, textTransform: 'uppercase' },
});
