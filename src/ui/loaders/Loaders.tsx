import { ShimmerCanvas } from './ShimmerCanvas';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import {
  CHAT_ROW_HEIGHT,
  DARK_SHIMMER_BAND,
  DARK_SHIMMER_BASE,
  MESSAGE_BLOCK_HEIGHT,
  POST_SHIMMER_BAND,
  SHIMMER_BAND,
  SHIMMER_BASE,
  chatRowPlaceholder,
  messageBubbles,
  postPlaceholder,
  postPlaceholderHeight,
  profileDetailsPlaceholder,
  profileListPlaceholder,
  type ProfilePlaceholder,
} from './placeholders';

/** Two placeholder posts, one under the other. */
export function PostListLoader() {
  const { width } = useScreenSize();
  // One value both places the second post and sizes the canvas: at 320 wide a post is 400 high, so
  // the second starts at 400 and the canvas is 800.
  const postHeight = postPlaceholderHeight(width);
  return (
    <ShimmerCanvas
      width={width}
      height={2 * postHeight}
      layers={[
        {
          base: SHIMMER_BASE,
          band: POST_SHIMMER_BAND,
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
  return (
    <ShimmerCanvas
      width={width}
      height={2 * CHAT_ROW_HEIGHT}
      layers={[
        {
          base: SHIMMER_BASE,
          band: SHIMMER_BAND,
          shapes: [...chatRowPlaceholder(width, 0), ...chatRowPlaceholder(width, CHAT_ROW_HEIGHT)],
        },
      ]}
      testID="loader.chatlist"
    />
  );
}

/** Three placeholder message bubbles. */
export function ChatMessageListLoader() {
  // At 375 wide the bubbles are 250 wide with tops at 10, 70 and 130; the last ends at 180, within
  // the block's 190.
  const { width } = useScreenSize();
  return (
    <ShimmerCanvas
      width={width}
      height={MESSAGE_BLOCK_HEIGHT}
      layers={[{ base: SHIMMER_BASE, band: SHIMMER_BAND, shapes: messageBubbles(width) }]}
      testID="loader.chatmessages"
    />
  );
}

function ProfileShimmer({
  placeholder,
  width,
  height,
  testID,
}: {
  placeholder: ProfilePlaceholder;
  width: number;
  height: number;
  testID: string;
}) {
  // The card layer must stay first: SVG paints later shapes over earlier ones, and the darker
  // details lie on the card.
  return (
    <ShimmerCanvas
      width={width}
      height={height}
      layers={[
        { base: SHIMMER_BASE, band: SHIMMER_BAND, shapes: placeholder.card },
        { base: DARK_SHIMMER_BASE, band: DARK_SHIMMER_BAND, shapes: placeholder.details },
      ]}
      testID={testID}
    />
  );
}

/** Discover's card stack while its matches load again. */
export function ProfileListLoader() {
  // At 400 × 800 the card is 320 × 560 at x 40, y 60.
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
