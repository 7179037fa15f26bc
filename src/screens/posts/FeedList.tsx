import { memo, useCallback, useLayoutEffect, useRef } from 'react';
import {
  feedRowDiffers,
  useFeedPost,
  useUserFeed,
  type FeedRow,
  type FeedRowPost,
} from '../../api/hooks/posts';
import type { FeedRefreshRequest } from '../../core/EventBus';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import { LoadFailed, logOnly } from '../../ui/failures';
import { readSession, useDebouncedPress, useEventListener } from '../../ui/hooks';
import { usePagedConnection, type PagedListHandle } from '../../ui/lists';
import { PostListLoader } from '../../ui/loaders';
import { PhotoPostItem } from '../../ui/posts/PhotoPostItem';
import { FeedFrame } from './FeedFrame';
import { endFeedCover } from './feedCover';

/** The next page is asked for this near the end of the feed. */
export const FEED_END_THRESHOLD = 500;
/** A tap on "Upload" acts this long after the last tap of a burst. */
export const UPLOAD_PRESS_DELAY_MS = 200;

/**
 * A row of the feed: it reads its own post, so a like draws only this row; a post whose size
 * changed since its page came (a first comment) is told to the list before it is drawn.
 */
const FeedPostRow = memo(function FeedPostRow({
  componentId,
  row,
  onChanged,
}: {
  componentId: string;
  row: FeedRow;
  onChanged: (post: FeedRowPost) => void;
}) {
  const post = useFeedPost(row);
  useLayoutEffect(() => {
    if (post && feedRowDiffers(row, post)) onChanged(post);
  }, [post, row, onChanged]);
  return post ? <PhotoPostItem componentId={componentId} post={post} /> : null;
});

/**
 * The member's feed: the "Upload" bar over the posts, ten a page. It refreshes when the match
 * filter or the position changes and when a post is created or deleted; an event that comes while
 * a request of the list runs is dropped.
 */
export function FeedList({ componentId }: { componentId: string }) {
  const userFeed = useUserFeed();
  const { rowChanged } = userFeed;
  const feed = usePagedConnection(userFeed, (data) => data.me?.feed, {
    endThreshold: FEED_END_THRESHOLD,
  });
  const list = useRef<PagedListHandle>(null);
  const { refresh } = feed;

  // An event that comes while a request of the list runs is dropped, not queued.
  const refreshOnEvent = (request?: FeedRefreshRequest) => {
    refresh().then(
      (done) => {
        if (done && request?.scrollsToTop) list.current?.scrollToStart();
      },
      (error: unknown) => logOnly('Error', error),
    );
  };
  useEventListener('matchfilter.updated', () => refreshOnEvent());
  useEventListener('location.updated', () => refreshOnEvent());
  useEventListener('feed.refreshNeeded', refreshOnEvent);

  const upload = useDebouncedPress(() => {
    readSession().then(
      ({ member: user }) =>
        user.userId
          ? void Navigation.showCreatePost(componentId)
          : void BottomTabs.showVisitorOverlay(componentId, false),
      (error: unknown) => logOnly('Reading the session failed:', error),
    );
  }, UPLOAD_PRESS_DELAY_MS);

  const renderPost = useCallback(
    (post: FeedRow) => <FeedPostRow componentId={componentId} row={post} onChanged={rowChanged} />,
    [componentId, rowChanged],
  );

  // The first posts the page drew before the app's code came go in the frame this feed is drawn.
  const drawn = feed.rows !== undefined || feed.loadFailed;
  useLayoutEffect(() => {
    if (drawn) endFeedCover();
  }, [drawn]);

  if (feed.showPlaceholder) return <PostListLoader />;
  if (feed.loadFailed) return <LoadFailed onRetry={() => refreshOnEvent()} />;
  // Before the first answer, or when it failed: nothing below the tabs.
  if (feed.rows === undefined) return null;
  return (
    <FeedFrame
      {...feed.listProps}
      ref={list}
      rows={feed.rows}
      renderItem={renderPost}
      loading={feed.busy}
      onUpload={upload}
    />
  );
}
