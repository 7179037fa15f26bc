import { useDeletePost } from '../../api/hooks/posts';
import { fireEvent } from '../../core/EventBus';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import { Alerts } from '../../platform/alerts/Alerts';
import { logOnly, showAsToast } from '../../ui/failures';
import { useReportFlow } from '../../ui/report';
import { readSession } from '../../ui/hooks';
import { PostText } from './postTexts';
import type { PostRecord } from './postRecord';

/**
 * The post menu of post details: the author deletes the post, anyone else reports its author
 * with a reason and an optional message.
 */
export function usePostMenu(componentId: string, post: PostRecord): () => void {
  const deletePost = useDeletePost();
  const reportFlow = useReportFlow();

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

  const report = () =>
    void reportFlow({
      targetUserId: post.creator.id,
      title: PostText.reportPostTitle,
      withMessage: true,
      onFailure: (error) => showAsToast(error),
    });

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
