import { useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SwipeableRow, type SwipeableRowHandle } from '../../platform/swipeable/SwipeableRow';
import { ActionRow } from '../../ui/controls';
import { Colors } from '../../ui/theme';
import { PostText } from '../../ui/posts/postTexts';

/** How far a comment row opens. */
export const COMMENT_ACTIONS_WIDTH = 150;

export interface CommentRowActions {
  /** The member's own comment offers "Delete"; any other "Report" and "Reply". */
  own: boolean;
  onDelete: (close: () => void) => void;
  onReport: (close: () => void) => void;
  onReply: (close: () => void) => void;
}

/**
 * A comment or reply that uncovers its actions when swiped from right to left. An action that
 * takes the keyboard's focus opens the row, so the actions can be reached without a swipe.
 */
export function SwipeableCommentRow({
  own,
  onDelete,
  onReport,
  onReply,
  children,
  testID,
}: CommentRowActions & { children: ReactNode; testID?: string }) {
  const row = useRef<SwipeableRowHandle>(null);
  const close = () => row.current?.close();
  const actions = (
    <View style={styles.actions} onFocus={() => row.current?.open()}>
      {own ? (
        <ActionRow
          text={PostText.delete}
          style={styles.red}
          onPress={() => onDelete(close)}
          testID="comment.delete"
        />
      ) : (
        <>
          <ActionRow
            text={PostText.report}
            style={styles.red}
            onPress={() => onReport(close)}
            testID="comment.report"
          />
          <ActionRow
            text={PostText.reply}
            style={styles.mint}
            onPress={() => onReply(close)}
            testID="comment.reply"
          />
        </>
      )}
    </View>
  );
  return (
    <SwipeableRow
      ref={row}
      rightActions={actions}
      rightActionsWidth={COMMENT_ACTIONS_WIDTH}
      testID={testID}
    >
      {children}
    </SwipeableRow>
  );
}

const styles = StyleSheet.create({
  actions: { flex: 1, flexDirection: 'row' },
  red: { backgroundColor: Colors.red },
  mint: { backgroundColor: Colors.darkMint },
});
