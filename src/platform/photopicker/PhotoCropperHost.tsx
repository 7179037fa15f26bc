import { Suspense, lazy, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { currentCropRequest, subscribeToCropRequests } from './cropRequests';

// The crop view and its gesture library load with the first crop, not with the app.
const PhotoCropper = lazy(() =>
  import('./PhotoCropper').then((module) => ({ default: module.PhotoCropper })),
);

/**
 * Shows the crop asked for with `cropPhoto` over everything beneath it. Place it once, last in
 * the app's frame (before the alert host, which tells the member about a file that is not a
 * photo).
 */
export function PhotoCropperHost() {
  const request = useSyncExternalStore(
    subscribeToCropRequests,
    currentCropRequest,
    currentCropRequest,
  );
  if (!request) return null;
  return (
    <View style={styles.layer}>
      <Suspense fallback={null}>
        <PhotoCropper
          key={request.id}
          photo={request.photo}
          size={request.size}
          onCrop={request.finish}
          onCancel={() => request.finish(null)}
          onFailure={request.fail}
        />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  // The cropper's black stage, in either colour scheme.
  layer: { ...StyleSheet.absoluteFill, zIndex: 10, backgroundColor: '#000000' },
});
