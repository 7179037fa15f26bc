import type { ShimmerShape } from './ShimmerCanvas';

export const SHIMMER_BASE = '#d9d9d9';
export const SHIMMER_BAND = '#e9e9e9';
export const POST_SHIMMER_BAND = '#f9f9f9';
export const DARK_SHIMMER_BASE = '#c9c9c9';
export const DARK_SHIMMER_BAND = '#d9d9d9';

/** The greys of a shimmer: its base, its band, the post placeholder's band, the darker layer's. */
export interface ShimmerGreys {
  base: string;
  band: string;
  postBand: string;
  darkerBase: string;
  darkerBand: string;
}

const lightGreys: ShimmerGreys = {
  base: SHIMMER_BASE,
  band: SHIMMER_BAND,
  postBand: POST_SHIMMER_BAND,
  darkerBase: DARK_SHIMMER_BASE,
  darkerBand: DARK_SHIMMER_BAND,
};

// Under a dark scheme the shapes stand a little above the dark ground, the band lighter still,
// and the darker layer below the card it lies on, as in the light greys.
const darkGreys: ShimmerGreys = {
  base: '#2b3533',
  band: '#3a4442',
  postBand: '#46504e',
  darkerBase: '#1e2826',
  darkerBand: '#2b3533',
};

export function shimmerGreys(darkScheme: boolean): ShimmerGreys {
  return darkScheme ? darkGreys : lightGreys;
}

/** The width the message bubbles are drawn for; they scale with the window from there. */
const DESIGN_WIDTH = 375;

export function postPhotoHeight(windowWidth: number): number {
  return 0.5 * windowWidth + 100;
}

export function postPlaceholderHeight(windowWidth: number): number {
  return postPhotoHeight(windowWidth) + 140;
}

/** One placeholder post whose top is at `top`. */
export function postPlaceholder(windowWidth: number, top: number): ShimmerShape[] {
  const photo = postPhotoHeight(windowWidth);
  const caption = top + 60 + photo;
  return [
    { kind: 'circle', cx: 30, cy: top + 30, r: 20 },
    { kind: 'rect', x: 60, y: top + 17, width: 0.3 * windowWidth, height: 12, radius: 3 },
    { kind: 'rect', x: 60, y: top + 36, width: 0.2 * windowWidth, height: 8, radius: 3 },
    { kind: 'rect', x: 0, y: top + 60, width: windowWidth, height: photo },
    { kind: 'rect', x: 15, y: caption + 22, width: 0.3 * windowWidth, height: 12, radius: 3 },
    { kind: 'rect', x: 15, y: caption + 46, width: 0.6 * windowWidth, height: 12, radius: 3 },
  ];
}

export const CHAT_ROW_HEIGHT = 80;

/** One placeholder chat row whose top is at `top`. */
export function chatRowPlaceholder(windowWidth: number, top: number): ShimmerShape[] {
  return [
    { kind: 'circle', cx: 40, cy: top + 40, r: 25 },
    { kind: 'rect', x: 80, y: top + 24, width: 0.2 * windowWidth, height: 12, radius: 3 },
    { kind: 'rect', x: 80, y: top + 46, width: 0.3 * windowWidth, height: 10, radius: 3 },
    { kind: 'rect', x: 0, y: top + CHAT_ROW_HEIGHT - 1, width: windowWidth, height: 1 },
  ];
}

export const MESSAGE_BLOCK_HEIGHT = 190;

export function bubbleWidth(windowWidth: number): number {
  return (250 * windowWidth) / DESIGN_WIDTH;
}

/** Three bubbles: two on the left, one under them on the right. */
export function messageBubbles(windowWidth: number): ShimmerShape[] {
  const width = bubbleWidth(windowWidth);
  const bubble = (x: number, y: number): ShimmerShape => ({
    kind: 'rect',
    x,
    y,
    width,
    height: 50,
    radius: 20,
  });
  return [bubble(10, 10), bubble(10, 70), bubble(windowWidth - 10 - width, 130)];
}

export interface ProfilePlaceholder {
  card: ShimmerShape[];
  details: ShimmerShape[];
}

/** A profile card with its photo area and three bars, and the edges of cards behind it. */
function profileShapes(
  left: number,
  top: number,
  width: number,
  height: number,
  photoRightEnd: number,
  photoLeftEnd: number,
  barsTop: number,
  withStackedEdges: boolean,
): ProfilePlaceholder {
  const card: ShimmerShape[] = [
    { kind: 'rect', x: left, y: top, width, height, radius: withStackedEdges ? 8 : 0 },
  ];
  if (withStackedEdges) {
    const right = left + width;
    card.push(
      { kind: 'rect', x: right + 4, y: top + 12, width: 14, height: height - 24, radius: 4 },
      { kind: 'rect', x: right + 22, y: top + 24, width: 10, height: height - 48, radius: 4 },
    );
  }
  const details: ShimmerShape[] = [
    {
      kind: 'polygon',
      points: [
        [left, top],
        [left + width, top],
        [left + width, photoRightEnd],
        [left, photoLeftEnd],
      ],
    },
    { kind: 'rect', x: left + width * 0.25, y: barsTop, width: width * 0.5, height: 18, radius: 4 },
    { kind: 'rect', x: left + 20, y: barsTop + 34, width: width - 40, height: 8, radius: 3 },
    { kind: 'rect', x: left + 20, y: barsTop + 52, width: width - 40, height: 8, radius: 3 },
  ];
  return { card, details };
}

/** Discover's card stack: a card 0.8 W × 0.7 H, a quarter of the free height down. */
export function profileListPlaceholder(
  windowWidth: number,
  windowHeight: number,
): ProfilePlaceholder {
  const width = 0.8 * windowWidth;
  const height = 0.7 * windowHeight;
  const left = (windowWidth - width) / 2;
  const top = (windowHeight - height) / 4;
  return profileShapes(
    left,
    top,
    width,
    height,
    top + 0.45 * height,
    0.7 * height,
    top + 0.6 * height,
    true,
  );
}

/** A profile screen: the card is the whole window. */
export function profileDetailsPlaceholder(
  windowWidth: number,
  windowHeight: number,
): ProfilePlaceholder {
  return profileShapes(
    0,
    0,
    windowWidth,
    windowHeight,
    0.4 * windowHeight,
    0.5 * windowHeight,
    0.55 * windowHeight,
    false,
  );
}
