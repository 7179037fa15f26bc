/*
 * Takes a photo from the camera or gallery through a crop step and sends it with a caption as a
 * new post. On opening, a stored choice decides whether the advisory comes first; the source
 * dialog then leads to `pick`, which passes the photo on to `crop`, and only a finished crop makes
 * "Upload" available. The picked photo is kept beside its crop, so the aspect buttons can crop it
 * again. The bar buttons and the busy layer are handed to the surrounding frame. After a
 * successful upload the feed is told to refresh and the screen closes.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { useCreatePost } from '../../api/hooks/posts';
import { fireEvent } from '../../core/EventBus';
import { LocalStorage } from '../../core/LocalStorage';
import { BottomTabs } from '../../navigation/BottomTabs';
import { Navigation } from '../../navigation/Navigation';
import type { RouteProps } from '../../navigation/routes';
import { Alerts } from '../../platform/alerts/Alerts';
import {
  PhotoPicker,
  type CroppedPhoto,
  type PhotoSource,
  type PickedPhoto,
} from '../../platform/photopicker';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import { ButtonIcon, ButtonText, CaptionInput } from '../../ui/controls';
import { logNote, logOnly } from '../../ui/failures';
import { useFrameSlots } from '../../ui/frame';
import { useDebouncedPress } from '../../ui/hooks';
import { Icons } from '../../ui/images';
import { ButtonText as Labels } from '../../ui/texts';
import { Colors } from '../../ui/theme';
import { DO_NOT_SHOW_ADVISORY_KEY } from './Advisory';
import {
  cropSizes,
  orientationOfCrop,
  orientationOfPicked,
  type PostOrientation,
} from './postPhoto';

/** The longest caption a post takes, in UTF-16 code units. */
export const CAPTION_LIMIT = 255;
/** "Upload" acts this long after the last tap of a burst. */
export const UPLOAD_BURST_MS = 200;
/**
 * Heading and explanation in one string, parted by a line break; the alert is opened without a
 * separate message.
 */
export const PHOTO_SOURCE_TITLE =
  'Add Photo \n Select to upload a photo from your camera or photo gallery';

/** A member publishes one photo, cropped 4:3 either way, with a caption. */
export function CreatePost({ componentId }: RouteProps<'posts.create'>) {
  const { width } = useScreenSize();
  const sendPost = useCreatePost();
  const [caption, setCaption] = useState('');
  // Reported by the caption input; while it is set, no upload starts.
  const [overLimit, setOverLimit] = useState(false);
  const [picked, setPicked] = useState<PickedPhoto | null>(null);
  // This state drives the drawing and the upload. The ref below holds the same crop for the code
  // that releases it, which would otherwise see the value of an older render.
  const [cropped, setCropped] = useState<CroppedPhoto | null>(null);
  const [orientation, setOrientation] = useState<PostOrientation>('landscape');
  const [busy, setBusy] = useState(false);

  // The crop on show; its address is released when another replaces it or the screen closes.
  const shownCrop = useRef<CroppedPhoto | null>(null);
  // With no dependencies the cleanup runs when the screen goes away and not between crops; `crop`
  // releases the earlier one itself.
  useEffect(
    () => () => {
      shownCrop.current?.release();
      shownCrop.current = null;
    },
    [],
  );

  // Works from the picked photo and not from the last crop, so switching between landscape and
  // portrait loses no part of the picture. A cancelled or failed crop leaves the earlier one on
  // show.
  const crop = useCallback((photo: PickedPhoto, cropAs: PostOrientation) => {
    PhotoPicker.cropPhoto(photo, cropSizes[cropAs]).then(
      (result) => {
        if (!result) {
          logNote('Photo crop cancelled');
          return;
        }
        // The earlier crop is released only once its replacement is there; done before cropping, a
        // cancel would leave the screen showing a released address.
        shownCrop.current?.release();
        shownCrop.current = result;
        setCropped(result);
        // Taken from the result and not from the requested shape, so the drawn size follows what
        // was really cropped.
        setOrientation(orientationOfCrop(result));
      },
      (failure: unknown) => logOnly('Photo crop failed:', failure),
    );
  }, []);

  const pick = useCallback(
    (source: PhotoSource) => {
      PhotoPicker.pickPhoto({ source }).then(
        (photo) => {
          // Without a photo, the earlier choice and its crop stay as they are.
          if (!photo) return;
          const cropAs = orientationOfPicked(photo);
          setPicked(photo);
          setOrientation(cropAs);
          // The photo is passed on directly, because `picked` keeps its old value until the next
          // render.
          crop(photo, cropAs);
        },
        (failure: unknown) => logOnly('Photo picker failed:', failure),
      );
    },
    [crop],
  );

  const openPhotoSource = useCallback(() => {
    Alerts.alert(PHOTO_SOURCE_TITLE, undefined, [
      // The picker opens within the tap itself, as the browser requires of a file chooser.
      { text: Labels.camera, onPress: () => pick('camera') },
      { text: Labels.gallery, onPress: () => pick('gallery') },
      {
        text: Labels.cancel,
        style: 'cancel',
        onPress: () => logNote('Photo source cancelled'),
      },
    ]);
  }, [pick]);

  // On the first show: the advisory, unless the member asked not to see it again, then the source.
  const opened = useRef(false);
  useEffect(() => {
    // Limits the opening dialogs to one run per mounted screen, even if the effect runs again, as
    // it does under React's Strict Mode or with another `componentId`.
    if (opened.current) return;
    opened.current = true;
    LocalStorage.getItem(DO_NOT_SHOW_ADVISORY_KEY).then(
      (value) => {
        // The choice is stored as text, so only the exact string "true" skips the advisory;
        // "false" or a missing value shows it.
        if (value === 'true') {
          openPhotoSource();
          return;
        }
        void BottomTabs.showAdvisoryOverlay(componentId, () => {
          // The source dialog waits until the overlay has finished closing, so the two are not up
          // together.
          void BottomTabs.dismissAdvisoryOverlay().then(openPhotoSource);
        });
      },
      (failure: unknown) => logOnly('error', failure),
    );
  }, [componentId, openPhotoSource]);

  const canUpload = cropped !== null && !busy && !overLimit;

  const upload = useDebouncedPress(() => {
    // The press acts 200 ms after the last tap, so the conditions are tested again here and not
    // left to the disabled button alone.
    if (!cropped || busy || overLimit) return;
    // Blocks a second upload and brings up the busy layer; both outcomes below must clear it, or
    // the screen would stay covered.
    setBusy(true);
    sendPost(caption, cropped).then(
      () => {
        setBusy(false);
        // Fired only after the post was sent successfully, so that the refreshed feed can contain
        // it.
        fireEvent('feed.refreshNeeded', { scrollsToTop: true });
        void Navigation.backToPreviousScreen(componentId);
      },
      (failure: unknown) => {
        // The screen stays open with its caption and crop, so the member can tap "Upload" again.
        setBusy(false);
        logOnly('createPost', failure);
      },
    );
  }, UPLOAD_BURST_MS);

  const recrop = (cropAs: PostOrientation) => {
    if (picked) crop(picked, cropAs);
  };

  // The photo area is 4:3 over the full width. At a width of 400 it is 300 high: a landscape crop
  // fills 400 by 300, a portrait one keeps the height and is 0.75 * 300 = 225 wide. The caption
  // field below gets half that height, 150.
  const photoHeight = 0.75 * width;
  const photoWidth = orientation === 'landscape' ? width : 0.75 * photoHeight;

  // Typing a caption renders this screen again and again; memoised, the button stays the same
  // element for the frame meanwhile.
  const discardButton = useMemo(
    () => (
      <ButtonText
        text="Discard"
        onPress={() => void Navigation.backToPreviousScreen(componentId)}
        style={styles.barButton}
      />
    ),
    [componentId],
  );
  // Made anew when `canUpload` changes, so the frame receives the button in its enabled or
  // disabled form.
  const uploadButton = useMemo(
    () => (
      <ButtonText
        text="Upload"
        isDisabled={!canUpload}
        onPress={upload}
        style={styles.barButton}
        testID="createPost.upload"
      />
    ),
    [canUpload, upload],
  );
  // Null while nothing is being sent, which leaves the frame's cover slot empty.
  const busyLayer = useMemo(
    () =>
      busy ? (
        <View style={styles.busyLayer} testID="createPost.busy">
          <ActivityIndicator size="large" color={Colors.white} aria-label="Uploading" />
        </View>
      ) : null,
    [busy],
  );
  useFrameSlots({ left: discardButton, right: uploadButton, cover: busyLayer });

  return (
    <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
      <View style={[styles.photoArea, { width, height: photoHeight }]} testID="createPost.photo">
        {cropped ? (
          <Image
            source={{ uri: cropped.uri }}
            style={{ width: photoWidth, height: photoHeight }}
            resizeMode="contain"
            aria-label={`Cropped photo, ${orientation}`}
            testID="createPost.croppedPhoto"
          />
        ) : null}
        <View style={styles.photoButtons}>
          <ButtonIcon
            icon={Icons.editImageIcon}
            iconStyle={styles.photoButtonIcon}
            accessibilityLabel="Choose photo"
            onPress={openPhotoSource}
          />
          {cropped ? (
            <View style={styles.aspectButtons}>
              <ButtonIcon
                icon={Icons.aspectRatioLandscapeIcon}
                iconStyle={styles.photoButtonIcon}
                accessibilityLabel="Crop landscape"
                onPress={() => recrop('landscape')}
              />
              <ButtonIcon
                icon={Icons.aspectRatioPortraitIcon}
                iconStyle={styles.photoButtonIcon}
                accessibilityLabel="Crop portrait"
                onPress={() => recrop('portrait')}
              />
            </View>
          ) : null}
        </View>
      </View>
      <CaptionInput
        maxChar={CAPTION_LIMIT}
        setCaption={setCaption}
        setIsMaxChar={setOverLimit}
        height={0.375 * width}
        testID="createPost.caption"
      />
    </ScrollView>
  );
}

/**
 * The photo buttons lie over the lower edge of the photo area, so they take no height from the
 * picture and can be reached before there is a crop.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  barButton: { paddingHorizontal: 14 },
  photoArea: { backgroundColor: Colors.black, alignItems: 'center', justifyContent: 'center' },
  photoButtons: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 8,
  },
  aspectButtons: { flexDirection: 'row' },
  photoButtonIcon: { width: 40, height: 40 },
  busyLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#00000066',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
