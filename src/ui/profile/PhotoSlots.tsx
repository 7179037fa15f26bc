/*
 * Shows the profile's photo places as a sortable grid in which a tap reports the slot's index and
 * a drag reports where a photo went from and to. It holds no photos itself: slots come in as
 * props, the grid works with their keys, and each key is looked up again to draw, label or lock
 * its slot. The parent changes the slots in answer to the two callbacks.
 */
import { useRef } from 'react';
import { Image as NativeImage, StyleSheet } from 'react-native';
import { SortableGrid } from '../../platform/sortable';
import { Image } from '../../ui/controls';
import { Icons } from '../../ui/images';
import { Colors } from '../../ui/theme';
import { useDebouncedPress } from '../../ui/hooks';
import { slotIsFilled, slotPhotoUri, type PhotoSlot } from './profileForm';

/** Taps on a slot act once, this long after the last tap of a burst. */
const SLOT_TAP_MS = 100;
const SLOTS_PER_LINE = 3;
const SLOT_GAP = 10;

const moveInstructions =
  'To move this photo, press space to pick it up, the arrow keys to move it, and space again to ' +
  'drop it. Press escape to leave it where it was.';

export interface PhotoSlotsProps {
  slots: readonly PhotoSlot[];
  /** Window width; three slots of (width − 100) ÷ 3 fit a line. */
  width: number;
  onSlotTapped: (index: number) => void;
  onPhotoMoved: (from: number, to: number) => void;
}

/** The six photo places, three to a line; a filled one can be held and dragged elsewhere. */
export function PhotoSlots({ slots, width, onSlotTapped, onPhotoMoved }: PhotoSlotsProps) {
  // At a width of 390 this is 290 ÷ 3 = 96.67, rounded to 97; the grid is then 3 × 97 + 2 × 10 =
  // 311 wide, exactly three slots and two gaps.
  const size = Math.round((width - 100) / SLOTS_PER_LINE);
  // Holds the index of the last tap until the delayed action reads it. A ref does this without
  // drawing the grid again.
  const tapped = useRef(0);
  const actOnTap = useDebouncedPress(() => onSlotTapped(tapped.current), SLOT_TAP_MS);
  // The grid's callbacks get only a key, so the slot behind it is found here.
  const byKey = new Map(slots.map((slot) => [slot.key, slot]));

  return (
    <SortableGrid
      ids={slots.map((slot) => slot.key)}
      canMove={(key) => {
        const slot = byKey.get(key);
        // Empty slots cannot be picked up.
        return slot !== undefined && slotIsFilled(slot);
      }}
      onMove={onPhotoMoved}
      onPress={(index) => {
        tapped.current = index;
        actOnTap();
      }}
      itemLabel={(key, index) => {
        const slot = byKey.get(key);
        if (!slot || !slotIsFilled(slot)) return `Add photo ${index + 1}`;
        // The first place is the avatar, so its label changes with the position and not with the
        // photo.
        return index === 0 ? 'Photo 1, your avatar' : `Photo ${index + 1}`;
      }}
      instructions={moveInstructions}
      style={[styles.grid, { width: size * SLOTS_PER_LINE + SLOT_GAP * (SLOTS_PER_LINE - 1) }]}
      itemStyle={[styles.slot, { width: size, height: size }]}
      renderItem={(key) => {
        const slot = byKey.get(key);
        // Without an address the slot shows the plus icon.
        const uri = slot ? slotPhotoUri(slot) : null;
        return uri ? (
          <Image uri={uri} style={{ width: size, height: size }} testID="photoSlot.photo" />
        ) : (
          <NativeImage source={Icons.outlinePlusAdd} style={styles.plus} resizeMode="contain" />
        );
      }}
    />
  );
}

const styles = StyleSheet.create({
  grid: { alignSelf: 'center', gap: SLOT_GAP },
  slot: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: Colors.darkWhite,
  },
  plus: { width: 24, height: 24 },
});
