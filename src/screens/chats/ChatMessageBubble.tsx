import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatMessage } from '../../api/documents/chats';
import type { CurrentUser } from '../../core/AuthManager';
import { lineCount } from '../../platform/textlayout/TextLayout';
import { Colors, textOnDarkMint, Typography } from '../../ui/theme';

const SPACE_ABOVE = 10;
const PADDING = 12;
const LINE_HEIGHT = 20;
const SIDE_MARGIN = 12;
/** Measured a little narrower than drawn, so a row is never shorter than its bubble. */
const WRAP_SLACK = 4;
const font = { family: Typography.primaryFont, size: Typography.baseFontSize };

/** Bubbles are at most half the window wide. */
const bubbleWidth = (windowWidth: number) => Math.floor(windowWidth / 2);

/** The height of a message's row, worked out from its text before it is drawn. */
export function messageHeight(message: ChatMessage, windowWidth: number): number {
  const textWidth = bubbleWidth(windowWidth) - 2 * PADDING - WRAP_SLACK;
  const lines = Math.max(1, lineCount(message.content, textWidth, font));
  return SPACE_ABOVE + 2 * PADDING + lines * LINE_HEIGHT;
}

export interface ChatMessageBubbleProps {
  message: ChatMessage;
  currentUser: CurrentUser;
  windowWidth: number;
}

/** One message: the other member's at the left in yellow, the member's own at the right in mint. */
export function ChatMessageBubble({ message, currentUser, windowWidth }: ChatMessageBubbleProps) {
  const incoming = message.sender.id !== currentUser.userId;
  return (
    <View style={[styles.row, incoming ? styles.left : styles.right]} testID="message">
      <Pressable
        onPress={() => Keyboard.dismiss()}
        style={[
          styles.bubble,
          { maxWidth: bubbleWidth(windowWidth) },
          incoming ? styles.incoming : styles.own,
        ]}
        testID={incoming ? 'message.incoming' : 'message.own'}
      >
        <Text style={[styles.text, !incoming && styles.ownText]}>{message.content}</Text>
        <View style={[styles.tail, incoming ? styles.tailLeft : styles.tailRight]} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingTop: SPACE_ABOVE, paddingHorizontal: SIDE_MARGIN, flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { borderRadius: 18, padding: PADDING },
  incoming: { backgroundColor: Colors.yellow, borderBottomLeftRadius: 4 },
  own: { backgroundColor: Colors.darkMint, borderBottomRightRadius: 4 },
  text: { ...Typography.bodyText, lineHeight: LINE_HEIGHT },
  ownText: { color: textOnDarkMint },
  tail: { position: 'absolute', bottom: 0, width: 10, height: 10 },
  tailLeft: { left: -5, backgroundColor: Colors.yellow, borderTopRightRadius: 10 },
  tailRight: { right: -5, backgroundColor: Colors.darkMint, borderTopLeftRadius: 10 },
});
