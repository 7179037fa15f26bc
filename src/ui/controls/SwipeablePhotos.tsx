/*
 * Lays photos side by side in a horizontal paging scroll view and draws one dot for each on top.
 * Control runs two ways: a new `photoIndex` scrolls the strip through the ref, while scroll events
 * store the offset, from which the dots take their opacity. The dots therefore follow the strip's
 * real position, also during a swipe or an animated scroll, and not `photoIndex`.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { usePagedStrip } from '../../platform/dom/pagedStrip';
import { whiteOverPhoto } from '../theme';
import { Image } from './Image';

export interface SwipeablePhotosProps {
  photos?: readonly string[] | null;
  photoIndex: number;
  width: number;
  height: number;
  style?: StyleProp<ViewStyle>;
  progressStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * Opacity of dot `index` at scroll position `position` (offset ÷ photo width): 1 on its own
 * photo, falling linearly to 0.5 one photo away, and 0.5 farther out.
 */
export function dotOpacity(position: number, index: number): number {
  // At position 1.25, dot 1 is 0.25 away and gets 0.875, dot 2 is 0.75 away and gets 0.625, and
  // dot 3 is capped at distance 1 and gets 0.5.
  const distance = Math.min(1, Math.abs(position - index));
  return 1 - distance / 2;
}

/**
 * A member's photos as a paged strip with page dots. The caller decides which photo is current;
 * swiping by hand moves the strip but does not change `photoIndex`.
 */
export function SwipeablePhotos({
  photos,
  photoIndex,
  width,
  height,
  style,
  progressStyle,
  testID,
}: SwipeablePhotosProps) {
  const scrollRef = useRef<ScrollViewInstance>(null);
  const [offset, setOffset] = useState(0);
  const hasPhotos = Boolean(photos && photos.length > 0);
  // Hooks must run in the same order on every render, so this one stays above the early return and
  // gets a count of 0 when there are no photos.
  usePagedStrip(scrollRef, width, photos?.length ?? 0);

  // Runs on mount and when an input changes, so a strip swiped by hand stays put until then.
  // `hasPhotos` is listed because the scroll view exists only once there are photos: when they
  // arrive later, the strip still moves to `photoIndex`.
  useEffect(() => {
    if (hasPhotos) scrollRef.current?.scrollTo({ x: photoIndex * width, y: 0, animated: true });
  }, [hasPhotos, photoIndex, width]);

  // Without a `uri`, Image shows the default avatar, in a box of the same size as the strip.
  if (!photos || photos.length === 0) {
    return <Image style={[{ width, height }, style]} testID={testID} />;
  }

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.x);
  // With a width of 300, an offset of 450 gives 1.5, halfway between the second and third photos.
  // A width of 0 would give NaN or Infinity, so it counts as position 0.
  const position = width > 0 ? offset / width : 0;

  return (
    <View style={[{ width, height }, style]} testID={testID}>
      <ScrollView
        ref={scrollRef}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        style={{ width, height }}
        testID={testID ? `${testID}.strip` : undefined}
      >
        {photos.map((uri, index) => (
          <Image
            key={`${index}:${uri}`}
            uri={uri}
            style={{ width, height }}
            accessibilityLabel={`Photo ${index + 1} of ${photos.length}`}
          />
        ))}
      </ScrollView>
      <View style={[styles.dots, progressStyle]} pointerEvents="none">
        {photos.map((uri, index) => (
          <View
            key={`${index}:${uri}`}
            style={[styles.dot, { opacity: dotOpacity(position, index) }]}
            testID={testID ? `${testID}.dot` : undefined}
          />
        ))}
      </View>
    </View>
  );
}

const DOT_SIZE = 8;

const styles = StyleSheet.create({
  dots: { position: 'absolute', left: 16, bottom: 16, flexDirection: 'row' },
  dot: {
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    marginRight: 6,
    backgroundColor: whiteOverPhoto,
  },
});
