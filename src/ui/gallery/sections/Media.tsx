/*
 * Shows the photo strip, the plain image control and a double-tap area with a like animation.
 * `photoIndex` links the strip to the row of buttons below it, while `taps` records the last kind
 * of tap for the caption. A double tap also drives the animation through a ref, since playing it
 * is a command and not a value to render.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { LottieView, type LottieViewHandle } from '../../../platform/lottie/LottieView';
import { doubleTapToLikeAnimation } from '../../animations';
import { ButtonText, DiagonalShape, DoubleTap, Image, SwipeablePhotos } from '../../controls';
import { samplePhotos } from '../samples';
import { Section, Caption, styles } from '../layout';

export function MediaSection({ width }: { width: number }) {
  // The strip is given no callback, so this index moves only when a button is pressed. The button
  // of the current photo is disabled.
  const [photoIndex, setPhotoIndex] = useState(0);
  const [taps, setTaps] = useState('none yet');
  const like = useRef<LottieViewHandle>(null);
  // Three quarters of the width, rounded to whole points: 360 gives 270. The box and the strip
  // inside it must use the same value.
  const photoHeight = Math.round(width * 0.75);
  const onDoubleTap = () => {
    setTaps('double');
    // Rewinding first makes a repeated double tap start the animation from its beginning instead
    // of from where it stood.
    like.current?.reset();
    like.current?.play();
    // Returns the animation to its start 800 ms after the tap. The section may have closed by
    // then, and the optional call covers the ref being null.
    setTimeout(() => like.current?.reset(), 800);
  };
  return (
    <Section title="Photos and images">
      <View style={[styles.photoBox, { height: photoHeight }]}>
        <SwipeablePhotos
          photos={samplePhotos}
          photoIndex={photoIndex}
          width={width}
          height={photoHeight}
          testID="gallery.photos"
        />
        <DiagonalShape width={width} diagonalHeight={60} containerStyle={styles.diagonal} />
      </View>
      <View style={styles.row}>
        {samplePhotos.map((_photo, index) => (
          <ButtonText
            key={index}
            text={`Photo ${index + 1}`}
            onPress={() => setPhotoIndex(index)}
            isDisabled={index === photoIndex}
          />
        ))}
      </View>
      <Caption>No photos: the placeholder, no dots</Caption>
      <SwipeablePhotos photos={[]} photoIndex={0} width={120} height={120} style={styles.inset} />
      <View style={[styles.row, styles.spaced]}>
        <Image style={styles.avatar} />
        <Image uri={samplePhotos[1]} style={styles.avatar} />
        <Image uri={samplePhotos[2]} style={styles.avatar} resizeMode="contain" />
      </View>
      <Caption>{`Double tap the photo (last: ${taps})`}</Caption>
      <DoubleTap
        delay={200}
        singleTap={() => setTaps('single')}
        doubleTap={onDoubleTap}
        accessibilityLabel="Photo"
        style={styles.doubleTap}
      >
        <Image uri={samplePhotos[0]} style={{ width, height: 200 }} resizeMode="cover" />
        <View style={styles.likeBox} pointerEvents="none">
          <LottieView ref={like} source={doubleTapToLikeAnimation} style={styles.like} />
        </View>
      </DoubleTap>
    </Section>
  );
}
