import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import { PagedList } from '../../platform/lists/PagedList';
import type { PagedListProps } from '../../platform/lists/types';
import { TabButton } from '../../ui/controls/TabButton';
import { TopTabs } from '../../ui/controls/TopTabs';
import { Icons } from '../../ui/images';
import { ListFooterLoader } from '../../ui/loaders/ListFooterLoader';
import { postRowHeight, type PostShape } from '../../ui/posts/postLayout';
import { PostText } from '../../ui/posts/postTexts';

// How the home screen and its feed are drawn, apart from where their posts come from, so that the
// page can show a member's first posts before the client's code is there.

const titles = [PostText.posts, PostText.alerts] as const;

/** The home of the app: the feed and the alerts, side by side in top tabs. */
export function FeedsFrame({ feed, alerts }: { feed: ReactNode; alerts: ReactNode }) {
  return <TopTabs titles={titles} contents={[feed, alerts]} testID="feeds" />;
}

/**
 * Rows mounted beyond each edge of the window, in screens: a post is most of a screen high, so
 * half a screen keeps the next one ready without holding more of a long feed.
 */
const FEED_OVERSCAN = 0.5;

const keyOf = (post: { id: string }) => post.id;

type FeedListProps<Row> = Pick<
  PagedListProps<Row>,
  'rows' | 'renderItem' | 'loading' | 'onScrollMetrics' | 'onRefresh' | 'refreshing' | 'ref'
>;

/** The feed as drawn: the "Upload" bar over the posts, when there are any. */
export function FeedFrame<Row extends PostShape & { id: string }>({
  onUpload,
  rows,
  ...list
}: FeedListProps<Row> & { onUpload: () => void; rows: readonly Row[] }) {
  const { width } = useScreenSize();
  const rowHeight = useCallback((post: Row) => postRowHeight(post, width), [width]);
  return (
    <View style={styles.feed}>
      <TabButton
        title={PostText.upload}
        icon={Icons.cameraIcon}
        onPress={onUpload}
        testID="upload"
      />
      {rows.length > 0 ? (
        <PagedList
          {...list}
          bottomUp={false}
          rows={rows}
          keyExtractor={keyOf}
          getItemHeight={rowHeight}
          overscan={FEED_OVERSCAN}
          footerLoader={<ListFooterLoader />}
          testID="feed"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  feed: { flex: 1 },
});
