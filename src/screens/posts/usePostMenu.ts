import { useRef } from 'react';
import { useDeletePost } from '../../api/hooks/posts';
import { useReportMember, type ReportReason } from '../../api/hooks/settings';
import { fireEvent } from '../../core/EventBus';
import { showToast } from '../../core/Toast';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import { Alerts } from '../../platform/alerts/Alerts';
import { logOnly, showAsToast } from '../../ui/failures';
import { ProfileText } from '../../ui/texts';
import { readSession } from '../../ui/hooks';
import { PostText } from './postTexts';
import type { PostRecord } from './postRecord';

/** A chosen option's id when it is one of the report reasons. */
export function reportReasonOf(id: string | number | undefined): ReportReason | null {
  const reason = ProfileText.reportUser.find((option) => option.id === id);
  return reason ? (reason.id as ReportReason) : null;
}

/**
 * The post menu of post details: the author deletes the post, anyone else reports its author
 * with a reason and an optional message.
 */
export function usePostMenu(componentId: string, post: PostRecord): () => void {
  const deletePost = useDeletePost();
  const reportMember = useReportMember();
  const reportMessage = useRef<string | null>(null);

  const confirmDelete = () => {
    Alerts.alert(
      PostText.deletePostTitle,
      PostText.deletePostMessage,
      [
        { text: PostText.no, style: 'cancel' },
        {
          text: PostText.yes,
          onPress: () => {
            deletePost(post.id).then(
              () => {
                fireEvent('feed.refreshNeeded');
                void Navigation.backToPreviousScreen(componentId);
              },
              // A refused delete leaves the details as they are.
              (error: unknown) => logOnly('deletePost', error),
            );
          },
        },
      ],
      { cancelable: false },
    );
  };

  const report = () => {
    reportMessage.current = null;
    void Navigation.showOptionsOverlay(
      PostText.reportPostTitle,
      ProfileText.reportUser,
      [],
      (selected) => {
        const reason = reportReasonOf(selected[0]?.id);
        if (!reason) return;
        reportMember({
          reason,
          targetUserId: post.creator.id,
          message: reportMessage.current,
        }).then(
          () => showToast(PostText.userReported),
          (error: unknown) => showAsToast(error),
        );
      },
      false,
      {
        placeholder: PostText.reportMessagePlaceholder,
        onChangeText: (text) => {
          reportMessage.current = text;
        },
      },
      null,
      false,
    );
  };

  return () => {
    readSession().then(
      ({ member: user }) => {
        // A visitor cannot report: the invitation to sign up says so, before any refusal could.
        if (!user.userId) void BottomTabs.showVisitorOverlay(componentId, false);
        else if (user.userId === post.creator.id) confirmDelete();
        else report();
      },
      (error: unknown) => logOnly('Reading the session failed:', error),
    );
  };
}
