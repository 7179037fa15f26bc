import { useCallback, useState } from 'react';
import { KeyboardAvoidingView, StyleSheet, View } from 'react-native';
import { usePostDetails } from '../../api/hooks/posts';
import type { RouteProps } from '../../navigation/routes';
import { GrowingTextInput } from '../../ui/controls';
import { useHeldAnswer } from '../../ui/hooks';
import { LoadFailed, Unavailable, postUnavailableText } from '../../ui/failures';
import { logOnly } from '../../ui/failures';
import { PhotoPostItem } from '../../ui/posts/PhotoPostItem';
import { PostCommentList } from './PostCommentList';

/**
 * A request for the composer to take the keyboard: every request is a new number, so a second
 * tap on the comment button, or "Reply" on the same comment again, focuses it anew. 0 asks
 * nothing.
 */
export function useFocusRequest(initial: boolean) {
  const [request, setRequest] = useState(initial ? 1 : 0);
  const requestFocus = useCallback(() => setRequest((held) => held + 1), []);
  return [request, requestFocus] as const;
}

/** One post in full with its comments, and the composer for a comment or a reply. */
export function PostDetails({
  componentId,
  postId,
  isCommentIconClicked,
}: RouteProps<'posts.details'>) {
  const details = usePostDetails(postId);
  const [focusRequest, requestFocus] = useFocusRequest(isCommentIconClicked === true);
  const [replyTarget, setReplyTarget] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // A refresh that fails leaves the post as it was.
  const node = useHeldAnswer(details.data)?.node;
  const post = node?.__typename === 'Post' ? node : null;
  // The server answered without the post: it was deleted, or its author is gone.
  const gone = details.data !== undefined && !post && !details.loading && !details.error;
  const { refetch } = details;

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    refetch()
      .catch((error: unknown) => logOnly('Fetching the post failed:', error))
      .finally(() => setRefreshing(false));
  }, [refetch]);

  const replyTo = useCallback(
    (commentId: string) => {
      setReplyTarget(commentId);
      requestFocus();
    },
    [requestFocus],
  );

  return (
    <KeyboardAvoidingView behavior="padding" style={styles.screen}>
      {post ? (
        <PostCommentList
          componentId={componentId}
          postId={post.id}
          comments={post.comments.edges.map((edge) => edge.node)}
          replyTo={replyTo}
          header={
            <PhotoPostItem
              componentId={componentId}
              post={post}
              detailsMode
              focusComposer={requestFocus}
            />
          }
          onRefresh={onRefresh}
          refreshing={refreshing}
        />
      ) : gone ? (
        <Unavailable text={postUnavailableText} />
      ) : details.error && !details.loading ? (
        <LoadFailed onRetry={onRefresh} />
      ) : (
        <View style={styles.screen} />
      )}
      <GrowingTextInput
        disabled={gone}
        postId={postId}
        replyToCommentId={replyTarget}
        showKeyboardOnStart={focusRequest}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
