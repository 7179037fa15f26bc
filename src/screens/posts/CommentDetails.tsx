/*
 * Shows one comment handed over in the route's parameters, the replies fetched by that comment's
 * id, and a composer below them. The parent line is drawn at once, and the replies follow when the
 * query answers. Deleting and reporting go through the shared comment actions, while "Reply" only
 * moves the focus to the composer, whose target stays the same.
 */
import { useCallback } from 'react';
import { KeyboardAvoidingView, StyleSheet } from 'react-native';
import { useCommentDetails } from '../../api/hooks/posts';
import { Navigation } from '../../navigation/Navigation';
import type { RouteProps } from '../../navigation/routes';
import { GrowingTextInput } from '../../ui/controls';
import { useHeldAnswer } from '../../ui/hooks';
import { logOnly } from '../../ui/failures';
import { ThreadList } from './ThreadList';
import { CommentLine } from './CommentItem';
import { useFocusRequest } from './PostDetails';
import { SwipeableCommentRow } from './SwipeableCommentRow';
import { PostText } from '../../ui/posts/postTexts';
import { useCommentActions, useStoredUserId } from './useCommentActions';

/**
 * One top-level comment with its replies and a composer that answers it. Replies are one level
 * deep: "Reply" on a reply still answers the top-level comment.
 */
export function CommentDetails({
  componentId,
  parentComment,
  postId,
}: RouteProps<'posts.commentdetails'>) {
  // Only the replies are read from this answer. The parent's author and text come from the route,
  // so they show even if the fetch fails.
  const details = useCommentDetails(parentComment.id);
  // Opening the screen requests no focus; "Reply" on a row does.
  const [focusRequest, requestFocus] = useFocusRequest(false);
  // A refresh that fails leaves the replies as they were.
  const node = useHeldAnswer(details.data)?.node;
  // Before the first answer, or if the node is of another type, the list holds just the parent
  // comment.
  const replies = node?.__typename === 'PostComment' ? node.replies.edges : [];
  const userId = useStoredUserId();
  // Taken out of the query object so that `onRefresh` changes only when this function does.
  const { refetch } = details;

  const { confirmDelete, report } = useCommentActions({
    shownIn: { parentCommentId: parentComment.id },
    onDeleted: () => void Navigation.backToPreviousScreen(componentId),
    deleteFailedText: PostText.replyDeleteFailed,
  });

  // No indicator: the replies change in place when the answer comes; a failure is only logged.
  const onRefresh = useCallback(() => {
    refetch().catch((error: unknown) => logOnly('Fetching the replies failed:', error));
  }, [refetch]);

  // The composer sits beside the list and not in it, so it stays in place while the replies
  // scroll, and the padding keeps it above the keyboard.
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      <ThreadList onRefresh={onRefresh} style={styles.list} testID="comment.replies.list">
        <CommentLine
          componentId={componentId}
          author={parentComment.creator}
          content={parentComment.content}
          testID="comment.parent"
        />
        {replies.map(({ node: reply }) => (
          <SwipeableCommentRow
            key={reply.id}
            own={userId !== '' && reply.creator.id === userId}
            onDelete={(close) => confirmDelete(reply.id, close)}
            onReport={(close) => report(reply.creator.id, close)}
            onReply={(close) => {
              // The swiped row closes before the composer is asked to take the focus. Nothing
              // about the reply is passed on.
              close();
              requestFocus();
            }}
            testID="reply.row"
          >
            <CommentLine
              componentId={componentId}
              author={reply.creator}
              content={reply.content}
              testID="reply"
            />
          </SwipeableCommentRow>
        ))}
      </ThreadList>
      <GrowingTextInput
        postId={postId}
        replyToCommentId={parentComment.id}
        showKeyboardOnStart={focusRequest}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingLeft: 8 },
});
