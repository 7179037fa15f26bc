import { useDeleteComment } from '../../api/hooks/posts';
import { useReportMember } from '../../api/hooks/settings';
import { showToast } from '../../core/Toast';
import { Navigation } from '../../navigation/Navigation';
import { Alerts } from '../../platform/alerts/Alerts';
import { ProfileText } from '../../ui/texts';
import { useSession } from '../../ui/hooks';
import { logFirstError, logNote } from '../../ui/failures';
import { PostText } from './postTexts';
import { reportReasonOf } from './usePostMenu';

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
  const reportMember = useReportMember();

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

  const report = (targetUserId: string, close: () => void) => {
    void Navigation.showOptionsOverlay(
      PostText.reportPostTitle,
      ProfileText.reportUser,
      [],
      (selected) => {
        const reason = reportReasonOf(selected[0]?.id);
        if (!reason) {
          logNote('invalid item selected');
          return;
        }
        reportMember({ reason, targetUserId }).then(() => {
          close();
          showToast(PostText.userReported);
        }, logFirstError);
      },
      false,
      null,
      null,
      false,
    );
  };

  return { confirmDelete, report };
}
