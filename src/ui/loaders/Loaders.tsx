/*
 * Draws the shimmering placeholders shown while lists and profiles load. Each exported loader
 * takes no props: it reads the screen size, has `./placeholders` build shapes for it, and passes
 * them with the greys of the current colour scheme to a `ShimmerCanvas`. List and message loaders
 * use one layer, profile loaders two. Nothing is kept between renders, so a new size or scheme
 * simply gives new shapes or greys.
 */
import { ShimmerCanvas } from './ShimmerCanvas';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import { useDarkScheme } from '../../platform/display/mediaQueries';
import {
  CHAT_ROW_HEIGHT,
  MESSAGE_BLOCK_HEIGHT,
  chatRowPlaceholder,
  messageBubbles,
  postPlaceholder,
  postPlaceholderHeight,
  profileDetailsPlaceholder,
  profileListPlaceholder,
  shimmerGreys,
  type ProfilePlaceholder,
} from './placeholders';

/** The shimmer's greys for the colour scheme on show, followed as it changes. */
function useShimmerGreys() {
  return shimmerGreys(useDarkScheme());
}

/** Two placeholder posts, one under the other. */
export function PostListLoader() {
  const { width } = useScreenSize();
  // Serves both as the second post's offset and as half the canvas height; the two uses must agree
  // or the second post is cut off or misplaced.
  const postHeight = postPlaceholderHeight(width);
  const greys = useShimmerGreys();
  return (
    <ShimmerCanvas
      width={width}
      height={2 * postHeight}
      layers={[
        {
          base: greys.base,
          band: greys.postBand,
          shapes: [...postPlaceholder(width, 0), ...postPlaceholder(width, postHeight)],
        },
      ]}
      testID="loader.postlist"
    />
  );
}

/** Two placeholder chat rows. */
export function ChatListLoader() {
  const { width } = useScreenSize();
  const greys = useShimmerGreys();
  return (
    <ShimmerCanvas
      width={width}
      height={2 * CHAT_ROW_HEIGHT}
      layers={[
        {
          base: greys.base,
          band: greys.band,
          shapes: [...chatRowPlaceholder(width, 0), ...chatRowPlaceholder(width, CHAT_ROW_HEIGHT)],
        },
      ]}
      testID="loader.chatlist"
    />
  );
}

/** Three placeholder message bubbles. */
export function ChatMessageListLoader() {
  // The width alone shapes the bubbles; the block's height is a constant.
  const { width } = useScreenSize();
  const greys = useShimmerGreys();
  return (
    <ShimmerCanvas
      width={width}
      height={MESSAGE_BLOCK_HEIGHT}
      layers={[{ base: greys.base, band: greys.band, shapes: messageBubbles(width) }]}
      testID="loader.chatmessages"
    />
  );
}

/**
 * The details are the second layer, so they paint over the card. Each layer has its own gradient,
 * but width and duration are shared, so both bands sweep in step.
 */
function ProfileShimmer({
  placeholder,
  width,
  height,
  testID,
}: {
  /**
   * Must be built for the same `width` and `height` as passed here, since its shapes carry fixed
   * coordinates.
   */
  placeholder: ProfilePlaceholder;
  width: number;
  height: number;
  testID: string;
}) {
  const greys = useShimmerGreys();
  return (
    <ShimmerCanvas
      width={width}
      height={height}
      layers={[
        { base: greys.base, band: greys.band, shapes: placeholder.card },
        { base: greys.darkerBase, band: greys.darkerBand, shapes: placeholder.details },
      ]}
      testID={testID}
    />
  );
}

/** Discover's card stack while its matches load again. */
export function ProfileListLoader() {
  // Unlike the list loaders, the profile ones cover the full screen, so the height shapes them
  // too.
  const { width, height } = useScreenSize();
  return (
    <ProfileShimmer
      placeholder={profileListPlaceholder(width, height)}
      width={width}
      height={height}
      testID="loader.profilelist"
    />
  );
}

/** A profile screen while its profile loads. */
export function ProfileDetailsLoader() {
  const { width, height } = useScreenSize();
  return (
    <ProfileShimmer
      placeholder={profileDetailsPlaceholder(width, height)}
      width={width}
      height={height}
      testID="loader.profiledetails"
    />
  );
}
