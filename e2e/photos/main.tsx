// A page holding only the photo picker and cropper, for the browser suite to drive with real
// files: each button picks a photo, crops it and records the outcome on `window.photoOutcomes`.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import '../../src/ui/theme/fonts';
import { AlertHost } from '../../src/platform/alerts/AlertHost';
import {
  PhotoCropperHost,
  cropPhoto,
  pickPhoto,
  type PhotoSource,
  type PixelSize,
} from '../../src/platform/photopicker';

/**
 * The fields together tell how far an attempt came. All null means no photo was picked; a size
 * alone means the crop was cancelled; a size with a crop is a success; a size with an error means
 * cropping or reading back failed.
 */
export interface PhotoOutcome {
  readonly picked: PixelSize | null;
  /** The crop as base64 JPEG, or null when cancelled. */
  readonly crop: string | null;
  readonly error: string | null;
}

declare global {
  interface Window {
    photoOutcomes: PhotoOutcome[];
  }
}
// The declaration above only informs the type checker. The array itself has to exist before the
// first outcome is pushed.
window.photoOutcomes = [];

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // Drops everything up to the first comma, so "data:image/jpeg;base64,AAAA" becomes "AAAA".
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

async function pickAndCrop(source: PhotoSource, size: PixelSize): Promise<PhotoOutcome> {
  const picked = await pickPhoto({ source });
  if (!picked) return { picked: null, crop: null, error: null };
  // Copies just the two numbers, which keeps the recorded outcome plain data.
  const pickedSize = { width: picked.width, height: picked.height };
  try {
    const cropped = await cropPhoto(picked, size);
    if (!cropped) return { picked: pickedSize, crop: null, error: null };
    // Read back through the address, as the upload does, then let it go.
    const crop = await base64Of(await (await fetch(cropped.uri)).blob());
    // Released only after the bytes have been read, as the fetch above still needs the address.
    cropped.release();
    return { picked: pickedSize, crop, error: null };
  } catch (error) {
    return { picked: pickedSize, crop: null, error: String(error) };
  }
}

/**
 * The gallery sizes cover 4:3, 3:4 and 1:1. Labels must stay distinct, since each one is also its
 * button's React key.
 */
const actions: readonly { label: string; source: PhotoSource; size: PixelSize }[] = [
  { label: 'Landscape', source: 'gallery', size: { width: 1600, height: 1200 } },
  { label: 'Portrait', source: 'gallery', size: { width: 1200, height: 1600 } },
  { label: 'Square', source: 'gallery', size: { width: 500, height: 500 } },
  { label: 'Camera square', source: 'camera', size: { width: 500, height: 500 } },
];

function Harness() {
  // Pushing to the window's array does not make React render, so this counter does, and shows the
  // progress as text.
  const [done, setDone] = useState(0);
  return (
    <View role="main" style={styles.page}>
      {actions.map((action) => (
        <Pressable
          key={action.label}
          role="button"
          style={styles.button}
          onPress={() => {
            void pickAndCrop(action.source, action.size).then((outcome) => {
              // The outcome is stored before the count goes up, so whoever waits for "1 done"
              // finds the first entry already there.
              window.photoOutcomes.push(outcome);
              // The updater form counts correctly even when two attempts finish close together.
              setDone((count) => count + 1);
            });
          }}
        >
          <Text>{action.label}</Text>
        </Pressable>
      ))}
      <Text>{`${done} done`}</Text>
      <PhotoCropperHost />
      <AlertHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { height: '100%', padding: 24, gap: 12, backgroundColor: '#FFFFFF' },
  button: { minHeight: 44, padding: 12, borderWidth: 1, borderColor: '#999999' },
});

const container = document.getElementById('root');
if (container) createRoot(container).render(<Harness />);
