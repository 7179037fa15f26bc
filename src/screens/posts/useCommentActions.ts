import { useDeleteComment } from '../../api/hooks/posts';
import { showToast } from '../../core/Toast';
import { Alerts } from '../../platform/alerts/Alerts';
import { useReportFlow } from '../../ui/report';
import { useSession } from '../../ui/hooks';
import { logFirstError, logNote } from '../../ui/failures';
import { PostText } from '../../ui/posts/postTexts';

/** The stored member's id; "" until the session has been read. */
export function useStoredUserId(): string {
  return useSession()?.member.userId ?? '';
}

export interface CommentActionOptions {
  /** Where the comment is listed, fetched again after a delete. */
  shownIn: { postId: string } | { parentCommentId: string };
  /** After a delete succeeded: the toast is shown already. */
  onDeleted?: () => void;
  deleteFailedText: string;
}

/** "Delete" and "Report" of a comment row, as post details and comment details offer them. */
export function useCommentActions({ shownIn, onDeleted, deleteFailedText }: CommentActionOptions) {
  const deleteComment = useDeleteComment();
  const reportFlow = useReportFlow();

  const confirmDelete = (commentId: string, close: () => void) => {
    Alerts.alert(
      PostText.deleteCommentTitle,
      PostText.deleteCommentMessage,
      [
        { text: PostText.cancel, style: 'cancel', onPress: () => logNote('Cancel Pressed') },
        {
          text: PostText.delete,
          onPress: () => {
            close();
            deleteComment(commentId, shownIn).then(
              () => {
                showToast(PostText.commentDeleted);
                onDeleted?.();
              },
              () => showToast(deleteFailedText),
            );
          },
        },
      ],
      { cancelable: false },
    );
  };

  const report = (targetUserId: string, close: () => void) =>
    void reportFlow({
      targetUserId,
      title: PostText.reportPostTitle,
      withMessage: false,
      onFailure: logFirstError,
      onReported: close,
    });

  return { confirmDelete, report };
}
