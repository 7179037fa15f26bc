/*
 * Shows one photo of a list at a time, with two invisible halves on top that step back and
 * forward. The index lives here as state and is handed to the photo control, so a tap only changes
 * the index. The diagonal edge and the optional menu button lie over both.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ButtonIcon, DiagonalShape, SwipeablePhotos } from '../../ui/controls';
import { Icons } from '../../ui/images';
import { whiteOverPhoto } from '../../ui/theme';
import { ProfileChatText } from './profileTexts';

export interface ProfilePhotoAreaProps {
  photos: readonly string[];
  width: number;
  height: number;
  /** Offers the member menu over the photo. */
  onMenu?: () => void;
}

/** A profile's photos, stepped through by a tap on either half, under the diagonal edge. */
export function ProfilePhotoArea({ photos, width, height, onMenu }: ProfilePhotoAreaProps) {
  const [photoIndex, setPhotoIndex] = useState(0);
  // Steps wrap around at both ends. With three photos, back from 0 gives (0 - 1 + 3) % 3 = 2, and
  // forward from 2 gives 6 % 3 = 0. Adding the length matters because % keeps the minus sign in
  // JavaScript.
  const step = (by: number) => {
    // An empty list would otherwise make the remainder NaN.
    if (photos.length < 2) return;
    // Computed from the latest index, so quick taps add up.
    setPhotoIndex((index) => (index + by + photos.length) % photos.length);
  };

  // Later siblings lie on top: the menu button comes last so that its presses don't land on the
  // next-photo half beneath it.
  return (
    <View style={{ width, height, overflow: 'hidden' }}>
      <SwipeablePhotos photos={photos} photoIndex={photoIndex} width={width} height={height} />
      <View style={StyleSheet.absoluteFill}>
        <View style={styles.halves}>
          <Pressable
            style={styles.half}
            aria-label={ProfileChatText.previousPhoto}
            role="button"
            disabled={photos.length < 2}
            onPress={() => step(-1)}
            testID="profile.previousphoto"
          />
          <Pressable
            style={styles.half}
            aria-label={ProfileChatText.nextPhoto}
            role="button"
            disabled={photos.length < 2}
            onPress={() => step(1)}
            testID="profile.nextphoto"
          />
        </View>
      </View>
      <DiagonalShape width={width} diagonalHeight={80} containerStyle={styles.diagonal} />
      {onMenu ? (
        <ButtonIcon
          icon={Icons.hamburgerIcon}
          accessibilityLabel={ProfileChatText.memberMenu}
          onPress={onMenu}
          style={styles.menu}
          iconStyle={styles.menuIcon}
          testID="profile.menu"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  halves: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  diagonal: { position: 'absolute', left: 0, bottom: 0 },
  menu: { position: 'absolute', top: 20, right: 20, width: 30, height: 30 },
  menuIcon: { width: 15, height: 15, tintColor: whiteOverPhoto },
});
