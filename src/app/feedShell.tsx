import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { sendFeedRequestToHandOn } from '../api/hooks/feedRequestAtLaunch';
import { FEED_TAB_INDEX, tabBarOptions, tabButtonOptions, tabs } from '../navigation/tabList';
import { StandaloneTabPages, TabsFrame, frameStyles } from '../platform/navigation/HostFrames';
import { TabBar, type TabButton } from '../platform/navigation/TabBar';
import { useWindowLayout } from '../platform/screensize/WindowLayout';
import { FeedFrame, FeedsFrame } from '../screens/posts/FeedFrame';
import { coverTheFeed } from '../screens/posts/feedCover';
import { LikeHeart, LikesLine } from '../ui/posts/LikesLine';
import { PhotoPost } from '../ui/posts/PhotoPost';
import { PostHeader } from '../ui/posts/PostHeader';
import type { PostRecord } from '../ui/posts/postRecord';
import { coverTheApp } from './launchLayer';
import { WindowFrame } from './WindowFrame';

// A returning member's first frame: the tabs and the feed's first posts as the app draws them,
// drawn from the launch's own request for the feed before the app's code (the navigation, the
// client, the screens) has loaded and run. They cover the page until the app's feed is drawn
// beneath them. What is pressed or focused on them meanwhile is handed to the same control of the
// app's feed.

const buttons: readonly TabButton[] = tabs.map((tab) => ({
  key: tab.stackId,
  options: tabButtonOptions(tab),
}));

const nothing = () => undefined;

function FirstPost({ post }: { post: PostRecord }) {
  return (
    <PhotoPost
      post={post}
      detailsMode={false}
      header={<PostHeader post={post} onAuthor={nothing} />}
      likes={
        <LikesLine
          post={post}
          heart={<LikeHeart liked={post.isLikedByMe} disabled={false} onPress={nothing} />}
          onComment={nothing}
        />
      }
      onOpen={nothing}
      onHashtag={nothing}
    />
  );
}

/** The tabs on the feed, with the posts of its first page, as the app's navigation shows them. */
export function FeedShell({ posts }: { posts: readonly PostRecord[] }) {
  return (
    <WindowFrame>
      <TabsOnTheFeed posts={posts} />
    </WindowFrame>
  );
}

/** The tabs inside the window's frame, which tells them whether the window is wide. */
function TabsOnTheFeed({ posts }: { posts: readonly PostRecord[] }) {
  const wide = useWindowLayout().kind === 'wide';
  const renderPost = useCallback((post: PostRecord) => <FirstPost post={post} />, []);
  const bar = (
    <TabBar
      buttons={buttons}
      selectedIndex={FEED_TAB_INDEX}
      titleDisplayMode={tabBarOptions.titleDisplayMode}
      backgroundColor={tabBarOptions.backgroundColor}
      floating={false}
      orientation={wide ? 'vertical' : 'horizontal'}
      onSelect={nothing}
    />
  );
  return (
    <View style={frameStyles.host}>
      <View style={StyleSheet.absoluteFill}>
        <TabsFrame bar={bar} drawBehind={false}>
          <StandaloneTabPages count={buttons.length} selectedIndex={FEED_TAB_INDEX}>
            <FeedsFrame
              feed={
                <FeedFrame
                  rows={posts}
                  renderItem={renderPost}
                  loading={false}
                  refreshing={false}
                  onRefresh={nothing}
                  onScrollMetrics={nothing}
                  onUpload={nothing}
                />
              }
              alerts={null}
            />
          </StandaloneTabPages>
        </TabsFrame>
      </View>
    </View>
  );
}

/**
 * Where a control of the shell is: its test id (and the link pressed inside it, a caption's
 * hashtag say), and for a control of a post the offset of the post's row from the list's top.
 * Only the rows near the window are mounted, so a post's place among the mounted ones says
 * nothing; its row's offset does, as both lists lay the same posts out with the same heights.
 */
interface Place {
  readonly selector: string;
  readonly rowTop: string | null;
}

function placeOf(target: EventTarget | null, layer: HTMLElement): Place | null {
  if (!(target instanceof Element) || !layer.contains(target)) return null;
  const control = target.closest('[data-testid], [role="tab"]');
  const own = control?.getAttribute('data-testid');
  if (!control || !own) return null;
  const link = target.closest('a[href]');
  const href =
    link && link !== control && control.contains(link) ? link.getAttribute('href') : null;
  const selector = `[data-testid="${own}"]${href ? ` a[href="${CSS.escape(href)}"]` : ''}`;
  const post = control.closest('[data-testid="post"]');
  if (!post || post === control) return { selector, rowTop: null };
  const row = post.closest<HTMLElement>(feedRow);
  return row ? { selector, rowTop: row.style.top } : null;
}

function findIn(app: HTMLElement, { selector, rowTop }: Place): HTMLElement | null {
  if (rowTop === null) return app.querySelector<HTMLElement>(selector);
  const row = [...app.querySelectorAll<HTMLElement>(`[data-testid="feed"] ${feedRow}`)].find(
    (candidate) => candidate.style.top === rowTop,
  );
  return row?.querySelector<HTMLElement>(`[data-testid="post"] ${selector}`) ?? null;
}

/**
 * Whether a click is the browser's own: one on a link with a modifier key opens it in another tab
 * or window, and the app's link leaves it to the browser too.
 */
function opensElsewhere(event: MouseEvent): boolean {
  const modified = event.metaKey || event.ctrlKey || event.shiftKey || event.altKey;
  return modified && event.target instanceof Element && event.target.closest('a[href]') !== null;
}

/** A row of the feed's list. */
const feedRow = '[data-testid="feed.row"]';

/** The feed's scrolling element. */
const feedScroller = '[data-testid="feed.scroll"]';

/**
 * Draws the shell over `app` (the element the app draws into) once the launch's request for the
 * feed has answered and the first post's photo is here, unless the app's feed came first. It
 * settles with true once drawn, with false once it will not be (no session, a failed request, an
 * empty feed, the app's feed first).
 * `onPress` hears every press on it, so that a page still waiting for the app's code can ask for
 * it again.
 */
export async function showFeedShell(
  app: HTMLElement,
  onPress: () => void = () => undefined,
): Promise<boolean> {
  const launch = await sendFeedRequestToHandOn();
  const posts = launch?.data.me?.feed.edges.map((edge) => edge.node) ?? [];
  if (!launch || posts.length === 0) return false;
  await launch.photo;

  let pressed: Place | null = null;
  // Called by the app once its feed is drawn, in a later task: the layer is there by then.
  const end = () => {
    const scrolled = layer.element.querySelector(feedScroller)?.scrollTop ?? 0;
    const focus = layer.remove();
    const press = pressed;
    const appList = app.querySelector(feedScroller);
    if (appList && scrolled > 0) appList.scrollTop = scrolled;
    // The app's list may not have mounted the rows at its new offset yet: a post not there now is
    // focused once it is.
    const focusNow = focus ? findIn(app, focus) : null;
    focusNow?.focus({ preventScroll: true });
    // The layer is out of the page already; its React tree goes, and the press made on it is
    // carried out, once this frame's work is done.
    setTimeout(() => {
      root.unmount();
      if (focus && !focusNow) findIn(app, focus)?.focus({ preventScroll: true });
      if (press) findIn(app, press)?.click();
    }, 0);
  };
  if (!coverTheFeed(end)) return false;
  const layer = coverTheApp(app, placeOf);
  const root = createRoot(layer.element);
  layer.element.addEventListener(
    'click',
    (event) => {
      if (!opensElsewhere(event)) pressed ??= placeOf(event.target, layer.element);
      onPress();
    },
    true,
  );
  flushSync(() => root.render(<FeedShell posts={posts} />));
  return true;
}
