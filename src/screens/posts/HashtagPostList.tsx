/*
 * Lists the posts of one hashtag from a single query, each row as high as its post needs at the
 * current screen width. Missing data and an empty result are kept apart on the way to the list, so
 * that loading, failure and "no posts" can be drawn differently.
 */
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { useHashtagFeed } from '../../api/hooks/posts';
import type { RouteProps } from '../../navigation/routes';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import { LoadFailed } from '../../ui/failures';
import { PagedList } from '../../ui/lists';
import { PostListLoader } from '../../ui/loaders';
import { PhotoPostItem } from '../../ui/posts/PhotoPostItem';
import { postRowHeight } from '../../ui/posts/postLayout';
import type { PostRecord } from '../../ui/posts/postRecord';

const keyOf = (post: PostRecord) => post.id;

/** The posts that carry one hashtag: the server's first page, titled with the tag in lower case. */
export function HashtagPostList({ componentId, hashtag }: RouteProps<'posts.hashtag'>) {
  const { width } = useScreenSize();
  const { data, loading, error, refetch } = useHashtagFeed(hashtag);
  // Stays undefined until an answer with a member has come; an answer without posts gives an empty
  // array instead.
  const rows = data?.me?.feed.edges.map((edge) => edge.node);

  const rowHeight = useCallback((post: PostRecord) => postRowHeight(post, width), [width]);
  const renderPost = useCallback(
    (post: PostRecord) => <PhotoPostItem componentId={componentId} post={post} />,
    [componentId],
  );

  // The failure view needs all three conditions: an error that arrives while rows are held leaves
  // those rows on screen. A retry that fails again is swallowed here, as the query's own error
  // keeps the message up.
  return (
    <View style={styles.screen}>
      {rows === undefined && !loading && error ? (
        <LoadFailed onRetry={() => void refetch().catch(() => undefined)} />
      ) : (
        <PagedList
          // A failed request leaves the list empty under its title.
          rows={rows ?? (loading ? undefined : [])}
          keyExtractor={keyOf}
          getItemHeight={rowHeight}
          renderItem={renderPost}
          loading={loading}
          placeholder={<PostListLoader />}
          showsVerticalScrollIndicator={false}
          testID="hashtag.list"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
