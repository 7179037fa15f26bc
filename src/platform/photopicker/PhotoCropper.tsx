import { useCallback, useEffect, useRef, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type HostInstance,
} from 'react-native';
import { Colors, Typography } from '../../ui/theme';
import {
  centredCrop,
  cropRectInPixels,
  maxZoom,
  minZoom,
  stepZoom,
  type PercentRect,
} from './cropMath';
import { decodePhoto, exportCrop, previewUrl, type DecodedPhoto } from './photoDecoding';
import type { CroppedPhoto, PixelSize } from './types';

export interface PhotoCropperProps {
  /** The picked photo; the crop is always drawn from it, never from an earlier crop. */
  readonly photo: Blob;
  /** The exact pixel size of the crop. */
  readonly size: PixelSize;
  readonly onCrop: (photo: CroppedPhoto) => void;
  readonly onCancel: () => void;
  /** The photo could not be opened or the crop not made. */
  readonly onFailure: (error: unknown) => void;
}

type Loaded =
  | { readonly state: 'loading' }
  | { readonly state: 'ready'; readonly photo: DecodedPhoto; readonly url: string };

const hintId = 'photo-cropper-hint';

/** Decodes the photo for the session of the cropper and frees it when the cropper closes. */
function useDecodedPhoto(
  photo: Blob,
  size: PixelSize,
  onFailure: (error: unknown) => void,
): Loaded {
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  const failure = useRef(onFailure);
  useEffect(() => {
    failure.current = onFailure;
  }, [onFailure]);

  const { width, height } = size;
  useEffect(() => {
    let open = true;
    let decoded: DecodedPhoto | null = null;
    let url: string | null = null;
    setLoaded({ state: 'loading' });
    (async () => {
      decoded = await decodePhoto(photo, { width, height });
      url = await previewUrl(decoded);
      if (open) setLoaded({ state: 'ready', photo: decoded, url });
      else release();
    })().catch((error: unknown) => {
      release();
      if (open) failure.current(error);
    });
    function release() {
      decoded?.close();
      if (url) URL.revokeObjectURL(url);
      decoded = null;
      url = null;
    }
    return () => {
      open = false;
      release();
    };
  }, [photo, width, height]);
  return loaded;
}

function croppedPhoto(file: Blob, size: PixelSize): CroppedPhoto {
  const uri = URL.createObjectURL(file);
  let released = false;
  return {
    uri,
    file,
    width: size.width,
    height: size.height,
    release() {
      if (released) return;
      released = true;
      URL.revokeObjectURL(uri);
    },
  };
}

/** Tab and Shift+Tab go round the cropper's own controls, as in any modal dialog. */
function keepFocusInside(root: HTMLElement, event: KeyboardEvent): void {
  const stops = [...root.querySelectorAll<HTMLElement>('[tabindex="0"], button, [href]')].filter(
    (element) => !element.hasAttribute('disabled') && element.ariaDisabled !== 'true',
  );
  const first = stops[0];
  const last = stops[stops.length - 1];
  if (!first || !last) return;
  const active = document.activeElement;
  const outside = !(active instanceof Node) || !root.contains(active);
  if (event.shiftKey && (outside || active === first || active === root)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (outside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

function isButton(target: EventTarget | null): boolean {
  return target instanceof HTMLElement && (target.tagName === 'BUTTON' || target.role === 'button');
}

/**
 * The crop of a photo to an exact size: drag (mouse or touch) to move the photo under the
 * frame, pinch, scroll or the zoom buttons to zoom. With the keyboard the arrows move, + and −
 * zoom, Enter finishes and Escape cancels. Fills the view it is placed in, so a screen can show
 * it inline and a host can lay it over everything.
 */
export function PhotoCropper({ photo, size, onCrop, onCancel, onFailure }: PhotoCropperProps) {
  const loaded = useDecodedPhoto(photo, size, onFailure);
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  const [exporting, setExporting] = useState(false);
  const area = useRef<PercentRect | null>(null);
  const busy = useRef(false);
  const dialog = useRef<HostInstance>(null);

  const finish = useCallback(async () => {
    if (loaded.state !== 'ready' || busy.current) return;
    busy.current = true;
    setExporting(true);
    try {
      const image = { width: loaded.photo.width, height: loaded.photo.height };
      const rect = cropRectInPixels(area.current ?? centredCrop(image, size), image, size);
      onCrop(croppedPhoto(await exportCrop(loaded.photo, rect, size), size));
    } catch (error) {
      onFailure(error);
    } finally {
      busy.current = false;
      setExporting(false);
    }
  }, [loaded, size, onCrop, onFailure]);

  // Keys work wherever focus is inside the page while the cropper is open; the arrows are the
  // crop area's own, which takes focus when the photo appears.
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        onCancel();
      } else if (event.key === 'Enter' && !isButton(event.target)) {
        event.preventDefault();
        void finish();
      } else if (event.key === '+' || event.key === '=') {
        event.preventDefault();
        setZoom((value) => stepZoom(value, 'in'));
      } else if (event.key === '-' || event.key === '_') {
        event.preventDefault();
        setZoom((value) => stepZoom(value, 'out'));
      } else if (event.key === 'Tab' && dialog.current instanceof HTMLElement) {
        keepFocusInside(dialog.current, event);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [finish, onCancel]);

  // Focus goes back where it was (the button that opened the cropper) when it closes.
  useEffect(() => {
    const before = document.activeElement;
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, []);

  // The frame exists only once the photo has its size; it then takes the keyboard. Until then
  // the dialog holds focus, so that no key reaches the screen beneath.
  const frame = useRef<React.RefObject<HTMLDivElement | null> | null>(null);
  useEffect(() => {
    dialog.current?.focus();
  }, []);
  const keepFrame = useCallback((ref: React.RefObject<HTMLDivElement | null>) => {
    frame.current = ref;
  }, []);
  const focusFrame = useCallback(() => {
    requestAnimationFrame(() => frame.current?.current?.focus());
  }, []);

  const onCropComplete = useCallback((croppedArea: Area) => {
    area.current = croppedArea;
  }, []);

  const ready = loaded.state === 'ready';
  return (
    <View
      ref={dialog}
      role="dialog"
      aria-modal
      aria-label="Crop photo"
      tabIndex={-1}
      style={styles.frame}
    >
      <View style={styles.toolbar}>
        <Pressable
          role="button"
          aria-label="Cancel"
          onPress={onCancel}
          style={styles.toolbarButton}
        >
          <Text style={styles.toolbarText}>Cancel</Text>
        </Pressable>
        <Text role="heading" aria-level={1} style={styles.title}>
          Crop Photo
        </Text>
        <Pressable
          role="button"
          aria-label="Done"
          aria-disabled={!ready || exporting}
          disabled={!ready || exporting}
          onPress={() => void finish()}
          style={styles.toolbarButton}
        >
          <Text style={[styles.toolbarText, styles.doneText, !ready && styles.disabledText]}>
            Done
          </Text>
        </Pressable>
      </View>
      <View style={styles.stage}>
        {ready ? (
          <Cropper
            image={loaded.url}
            crop={crop}
            zoom={zoom}
            minZoom={minZoom}
            maxZoom={maxZoom}
            aspect={size.width / size.height}
            onCropChange={setCrop}
            onZoomChange={setZoom}
            onCropComplete={onCropComplete}
            setCropperRef={keepFrame}
            onMediaLoaded={focusFrame}
            cropperProps={{
              role: 'application',
              'aria-label': 'Crop frame',
              'aria-describedby': hintId,
            }}
          />
        ) : (
          <ActivityIndicator
            size="large"
            color={ON_STAGE}
            style={styles.spinner}
            aria-label="Loading"
          />
        )}
        {exporting ? (
          <View style={styles.busy}>
            <ActivityIndicator size="large" color={ON_STAGE} aria-label="Cropping" />
          </View>
        ) : null}
      </View>
      <View style={styles.controls}>
        <Pressable
          role="button"
          aria-label="Zoom out"
          disabled={!ready || zoom <= minZoom}
          onPress={() => setZoom((value) => stepZoom(value, 'out'))}
          style={styles.zoomButton}
        >
          <Text style={styles.zoomText}>−</Text>
        </Pressable>
        <Text nativeID={hintId} style={styles.hint}>
          Drag to move, pinch or scroll to zoom. Keys: arrows move, + and − zoom, Enter finishes.
        </Text>
        <Pressable
          role="button"
          aria-label="Zoom in"
          disabled={!ready || zoom >= maxZoom}
          onPress={() => setZoom((value) => stepZoom(value, 'in'))}
          style={styles.zoomButton}
        >
          <Text style={styles.zoomText}>+</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The photo stays on a black stage, with white on it, in either colour scheme, as a phone's
// cropper draws it; the toolbar above follows the palette.
const STAGE = '#000000';
const ON_STAGE = '#FFFFFF';

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: STAGE, outlineStyle: 'none' },
  toolbar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    backgroundColor: Colors.white,
  },
  toolbarButton: { minWidth: 72, minHeight: 44, justifyContent: 'center', paddingHorizontal: 8 },
  toolbarText: { ...Typography.mediumBodyText, color: Colors.textDefault },
  doneText: { ...Typography.boldBodyText, fontSize: 17, textAlign: 'right' },
  disabledText: { color: Colors.gray },
  title: Typography.topBarTitleText,
  stage: { flex: 1, overflow: 'hidden' },
  spinner: { flex: 1 },
  busy: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000066',
  },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 12,
    gap: 12,
  },
  zoomButton: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: ON_STAGE,
  },
  zoomText: { color: ON_STAGE, fontSize: 24, lineHeight: 26 },
  hint: { ...Typography.bodyText, flex: 1, color: ON_STAGE, fontSize: 13, textAlign: 'center' },
});
