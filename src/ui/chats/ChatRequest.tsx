/*
 * Draws a pending chat request as a speech-bubble card and carries out the member's answer to it.
 * The card's width and its pointer's place are both worked out from the window's width on each
 * render. Rejecting goes through a confirmation, then sends the request and leaves the screen
 * without waiting for the result. Replying first reads the session, because the props do not say
 * which chatter is the member looking, and then opens the chat details with both sides known.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { CurrentChatWithMe } from '../../api/documents/account';
import { useRejectChat } from '../../api/hooks/chats';
import { Navigation } from '../../navigation/Navigation';
import { logOnly } from '../../ui/failures';
import { Alerts } from '../../platform/alerts/Alerts';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import { Button } from '../../ui/controls';
import { Colors, Typography } from '../../ui/theme';
import { readSession } from '../../ui/hooks';
import { otherChatter } from './chatters';

const RequestText = {
  rejectChatTitle: 'Reject Chat',
  rejectChatQuestion: 'Are you sure you want to reject this chat? This action cannot be undone.',
  reject: 'Reject',
  reply: 'Reply',
  no: 'No',
  yes: 'Yes',
} as const;

export interface ChatRequestProps {
  /**
   * Handed to both navigation calls: going back after a rejection and opening the chat details on
   * a reply.
   */
  componentId: string;
  chat: CurrentChatWithMe;
  /** The requester, for the greeting when the request holds no message. */
  chatter: { displayName?: string | null };
}

/** What the card quotes: the request's message, or the requester's greeting. */
export function requestText(chat: CurrentChatWithMe, displayName: string): string {
  // The test is on the message, not on its content, so a message with empty content is quoted as
  // "" and gets no greeting. Without a message, the name Ann gives: "Ann says "Hi" 👋", outer
  // quotes included.
  const said = chat.lastMessage ? chat.lastMessage.content : `${displayName} says "Hi" \u{1F44B}`;
  return `"${said}"`;
}

const POINTER_AT = 0.3;
/**
 * Half the pointer's base. The side borders of 12 each and the bottom border of 24 make a triangle
 * 24 wide and 24 high.
 */
const POINTER_SIZE = 12;

/**
 * A chat request waiting for the member's answer, as a speech bubble under the requester's photo:
 * the message, "Reject" and "Reply".
 */
export function ChatRequest({ componentId, chat, chatter }: ChatRequestProps) {
  const { width } = useScreenSize();
  const rejectChat = useRejectChat();
  // For a window 400 wide the card is 360, which leaves 20 on each side, and `pointerLeft` is 120
  // - 20 - 12 = 88. The last term is there because the tip lies in the middle of the pointer's
  // box, not at its left edge.
  const cardWidth = Math.round(width * 0.9);
  // The pointer stands at 30 % of the window from its left edge; the card is centred.
  const pointerLeft = width * POINTER_AT - (width - cardWidth) / 2 - POINTER_SIZE;

  const reject = () => {
    Alerts.alert(RequestText.rejectChatTitle, RequestText.rejectChatQuestion, [
      { text: RequestText.no, style: 'cancel' },
      {
        text: RequestText.yes,
        // Runs only after "Yes"; "No" has no handler, so nothing is sent. The failure is caught
        // here because nobody awaits the request.
        onPress: () => {
          rejectChat(chat.id).catch((error: unknown) =>
            logOnly('Rejecting the chat failed:', error),
          );
          // Leaves at once: the answer changes nothing the member still sees here.
          void Navigation.backToPreviousScreen(componentId);
        },
      },
    ]);
  };

  const reply = () => {
    readSession().then(
      ({ member: currentUser }) => {
        // The `chatter` prop carries no more than a display name, so the full chatter for the
        // details screen is looked up in the chat itself.
        const requester = otherChatter(chat.chatters, currentUser);
        // With nobody but the member in the chat, the tap does nothing.
        if (!requester) return;
        void Navigation.showChatDetails(componentId, { currentUser, chatter: requester, chat });
      },
      (error: unknown) => logOnly('Reading the session failed:', error),
    );
  };

  return (
    <View style={[styles.card, { width: cardWidth }]} testID="chatrequest">
      <Pointer left={pointerLeft} />
      <Text style={[Typography.bodyText, styles.text]}>
        {requestText(chat, chatter.displayName ?? '')}
      </Text>
      <View style={styles.buttons}>
        <Button
          text={RequestText.reject}
          onPress={reject}
          style={[styles.button, { backgroundColor: Colors.darkMint }]}
          textStyle={styles.buttonText}
          testID="chatrequest.reject"
        />
        <Button
          text={RequestText.reply}
          onPress={reply}
          style={[styles.button, { backgroundColor: Colors.blue }]}
          textStyle={styles.buttonText}
          testID="chatrequest.reply"
        />
      </View>
    </View>
  );
}

/** The bubble's pointer: the outline's, the border's and the fill's triangles stacked. */
function Pointer({ left }: { left: number }) {
  // Later triangles paint over earlier ones. Their tops of 0, 1 and 5 leave 1 of the outline and 4
  // of the white showing above the yellow.
  return (
    <View style={[styles.pointer, { left }]} pointerEvents="none">
      <View style={[styles.triangle, { borderBottomColor: Colors.lightGray, top: 0 }]} />
      <View style={[styles.triangle, { borderBottomColor: Colors.white, top: 1 }]} />
      <View style={[styles.triangle, styles.inner, { borderBottomColor: Colors.yellow }]} />
    </View>
  );
}

/**
 * The pointer's top is -2 * 12 - 3 = -27: its own height plus the card's border of 3, since
 * absolute offsets count from inside the border. The yellow triangle ends at -27 + 5 + 24 = 2, so
 * it covers the white border beneath it and the bubble looks open towards the pointer.
 */
const styles = StyleSheet.create({
  card: {
    alignSelf: 'center',
    marginTop: -24,
    backgroundColor: Colors.yellow,
    borderRadius: 20,
    borderWidth: 3,
    borderColor: Colors.white,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 16,
    // The thin outline around the white border.
    boxShadow: `0 0 0 1px ${Colors.lightGray}`,
  },
  text: { textAlign: 'center', marginBottom: 14 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1, borderRadius: 18 },
  buttonText: { color: Colors.white },
  pointer: {
    position: 'absolute',
    top: -2 * POINTER_SIZE - 3,
    width: 2 * POINTER_SIZE,
    height: 2 * POINTER_SIZE,
  },
  triangle: {
    position: 'absolute',
    left: 0,
    width: 0,
    height: 0,
    borderLeftWidth: POINTER_SIZE,
    borderRightWidth: POINTER_SIZE,
    borderBottomWidth: 2 * POINTER_SIZE,
    borderLeftColor: Colors.transparent,
    borderRightColor: Colors.transparent,
  },
  inner: { top: 5, left: 0 },
});
