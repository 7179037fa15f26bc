/*
 * Lets a member edit their profile and sends it to the server as one save. The server's answer
 * fills a reducer's state, every control reads from that state and dispatches changes to it, and
 * "Save" turns it into the mutation's input. Newly picked photos hold crops that must be released
 * exactly when the form is done with them: on deletion, after a successful save or when the form
 * goes away. A first save of an inactive profile also renews the stored session and opens the
 * tabs.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ResultOf } from '../../api/graphql/document';
import type { QueryMyProfile } from '../../api/documents/profile';
import {
  useEthnicities,
  useInterests,
  useMyProfile,
  useReligions,
  useUpdateProfile,
} from '../../api/hooks/profile';
import { Analytics } from '../../core/Analytics';
import { AuthManager } from '../../core/AuthManager';
import { showToast } from '../../core/Toast';
import { BottomTabs } from '../../navigation/BottomTabs';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import { Slider } from '../../platform/slider/Slider';
import {
  EditText,
  FieldLabel,
  MultiSwitch,
  Options,
  TopBar,
  TopBarButton,
  type Option,
} from '../../ui/controls';
import { logOnly } from '../../ui/failures';
import { ButtonText, FormLabel, ProfileText } from '../../ui/texts';
import { Colors, Typography } from '../../ui/theme';
import { readSession } from '../../ui/hooks';
import { PhotoSlots } from './PhotoSlots';
import { askToDeletePhoto, pickNewPhoto } from './profilePhotos';
import {
  initialProfileForm,
  isProfileComplete,
  newPhotosOf,
  profileFormReducer,
  profileInput,
  slotIsFilled,
  type ProfileFormAction,
  type ProfileFormState,
} from './profileForm';
import { heightText, phoneIsMetric } from './units';
import { fieldStyle, FormColumn, FormRow } from './FormRow';
import { UpdateProfileStyles as rows } from './UpdateProfileStyles';

/**
 * Taken from the reducer's own action type, so the fields an edit may change follow the reducer.
 */
type FieldChanges = Extract<ProfileFormAction, { type: 'edited' }>['changes'];
type Me = NonNullable<ResultOf<typeof QueryMyProfile>['me']>;

/**
 * Exported so that the test compares the toast with the same text.
 */
export const profileSavedMessage = 'Your profile has been updated successfully';

/** Pixels of the birth-year overlay's list taken by one year. */
const BIRTH_YEAR_ROW = 30;

function choicesOf(
  answer: { edges: readonly { node: { id: string; name: string } }[] } | undefined,
): Option[] | null {
  // Null until the catalogue has arrived, and the form leaves out that field for as long. An empty
  // catalogue gives an empty list instead, and the field is drawn.
  return answer ? answer.edges.map((edge) => edge.node) : null;
}

/** The id of the catalogue's option with `id`, typed as the catalogue's ids. */
function knownId<Id extends string>(options: readonly { id: Id }[], id: string): Id | null {
  // Controls hand back plain strings. Returning the id found in the list, not the argument, gives
  // the narrower type without a cast; an unknown id becomes null, which leaves the field unchosen.
  return options.find((option) => option.id === id)?.id ?? null;
}

/**
 * The form keeps chosen ids as strings, whatever the option's id was. Seeking does not store this
 * list directly: it filters its own options by it, which keeps their order and their typed ids.
 */
const ids = (options: readonly Option[]) => options.map((option) => String(option.id));

/**
 * After the first save of a profile that was not complete: the session is stored again with the
 * saved status, and the member moves on to the tabs without waiting for that.
 */
async function enterTabs(saved: Pick<Me, 'displayName' | 'email' | 'status'>): Promise<void> {
  // Login takes tokens and user together, so the present tokens and user id are read first and
  // handed back in. Name, e-mail and status come from the save's answer, which carries the new
  // status.
  const [accessToken, refreshToken, { member: current }] = await Promise.all([
    AuthManager.getAccessToken(),
    AuthManager.getRefreshToken(),
    readSession(),
  ]);
  // Not awaited: a failed store is logged and does not keep the member from the tabs.
  AuthManager.login({
    accessToken: accessToken ?? '',
    refreshToken: refreshToken ?? '',
    user: {
      id: current.userId ?? '',
      displayName: saved.displayName,
      email: saved.email,
      status: saved.status,
    },
  }).catch((failure: unknown) => logOnly('Relogin', failure));
  void BottomTabs.setAsRootNavigation(false);
}

export interface UpdateProfileProps {
  /** The instance id of the screen or page the form is shown in; the form itself needs none. */
  componentId: string;
}

/**
 * The profile form: photos, name and the facts a match filter reads. It keeps its edits for as
 * long as it is shown, also across the settings tab's page switches; each profile answer writes
 * the server's values over the fields but leaves the photos picked in this visit.
 */
export function UpdateProfile(_props: UpdateProfileProps) {
  // The window's width sets the size of the photo slots, so they follow a change of it.
  const { width } = useScreenSize();
  const profile = useMyProfile();
  // The three catalogues load independently of the profile, and each field appears when its own
  // has arrived.
  const ethnicities = choicesOf(useEthnicities().data?.ethnicities);
  const religions = choicesOf(useReligions().data?.religions);
  const interests = choicesOf(useInterests().data?.interests);
  const updateProfile = useUpdateProfile();
  // The initialiser is called once, on the first render, to make the empty form shown until the
  // profile arrives.
  const [form, dispatch] = useReducer(profileFormReducer, undefined, initialProfileForm);
  // The ref changes at once, so a second press in the same render already sees it. The state
  // beside it changes only with the next render and is there to show the button as busy.
  const saving = useRef(false);
  const [busy, setBusy] = useState(false);

  const me = profile.data?.me ?? null;
  // Remembers which answer the form was last filled from, compared by identity. A new answer
  // object, such as the one fetched again after a save, fills the form again.
  const [filledFrom, setFilledFrom] = useState<Me | null>(null);
  // State is set during rendering here, so React renders again before showing the old values. The
  // comparison stops the loop: on the next pass both are the same object. Without it the form
  // would render endlessly and every edit would be overwritten.
  if (me && me !== filledFrom) {
    setFilledFrom(me);
    dispatch({ type: 'loaded', me, metric: phoneIsMetric });
  }

  // Crops the form still holds are given back when it goes away.
  const latest = useRef<ProfileFormState>(form);
  // Keeps the ref at the form last shown, for code that outlives a single render: the clean-up
  // below and the slot taps, which arrive with a delay.
  useEffect(() => {
    latest.current = form;
  }, [form]);
  // The empty dependency list makes the clean-up run only when the form goes away. A closure over
  // the form itself would see the first, empty one and release nothing, hence the ref.
  useEffect(
    () => () => {
      for (const photo of newPhotosOf(latest.current)) photo.crop.release();
    },
    [],
  );

  const onSlotTapped = async (index: number) => {
    // Read from the ref, so the slot is the one now at this place even if the tap was handed over
    // by an earlier render.
    const slot = latest.current.slots[index];
    if (!slot) return;
    if (slotIsFilled(slot)) {
      askToDeletePhoto(() => {
        // Only a photo picked in this visit has a crop; one that came from the server has nothing
        // to release. This runs inside the callback, so declining the question changes nothing.
        slot.added?.crop.release();
        dispatch({ type: 'photoDeleted', slot: index });
      });
      return;
    }
    try {
      const photo = await pickNewPhoto();
      // Picking can end without a photo, and the slot then stays empty.
      if (photo) dispatch({ type: 'photoAdded', slot: index, photo });
    } catch (failure) {
      // A failed pick is logged only, and the form stays as it was.
      logOnly('Photo not added', failure);
    }
  };

  const save = async () => {
    // Comes before the check, so the keyboard closes even when an incomplete form sends nothing.
    Keyboard.dismiss();
    // A second "Save" while one runs would upload the new photos again.
    if (saving.current || !isProfileComplete(form)) return;
    // Set before the first await. Between the check and this line nothing else can run, so two
    // presses cannot both pass.
    saving.current = true;
    setBusy(true);
    // Taken before the request. A photo added while it runs is not in this list, so it is neither
    // reported as sent nor released below.
    const sent = newPhotosOf(form);
    try {
      // The same metric flag was used to load the height, so the input can turn it back from the
      // unit shown. Asking for the profile again brings the server's version of what was saved.
      const user = await updateProfile(profileInput(form, phoneIsMetric), {
        refetchMyProfile: true,
      });
      Analytics.userLoggedIn(user);
      showToast(profileSavedMessage);
      // The reducer learns which photos were sent before their crops are released. After a failure
      // neither happens, so the photos can be sent with the next try.
      dispatch({ type: 'saved', sent });
      for (const photo of sent) photo.crop.release();
      // Read from the form as it was when "Save" was pressed, not from the profile fetched again.
      // The button stays busy until this is done.
      if (form.wasInactive) await enterTabs(user);
    } catch (failure) {
      logOnly('Profile not saved:', failure);
    } finally {
      // Runs after success and failure alike; otherwise one failed save would block every later
      // one.
      saving.current = false;
      setBusy(false);
    }
  };

  // Used by the plain fields. Photos and the height slider dispatch actions of their own, because
  // they need more than a value written over.
  const edit = (changes: FieldChanges) => dispatch({ type: 'edited', changes });
  // −1 when no year is chosen. That and the first year both leave the list at its top; index 10
  // opens it scrolled by 10 × 30 = 300 pixels.
  const birthYearIndex = ProfileText.birthYear.findIndex((year) => year.id === form.birthYear[0]);

  return (
    <View style={styles.form}>
      <TopBar
        title={ProfileText.aboutMe}
        style={rows.topBar}
        titleStyle={rows.topBarTitle}
        rightButtons={
          <TopBarButton
            text={ButtonText.save}
            tintColor={Colors.white}
            busy={busy}
            onPress={() => void save()}
          />
        }
      />
      <KeyboardAvoidingView style={styles.form} behavior="height">
        <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
          <View style={styles.photos}>
            <View style={styles.photosTitle}>
              <FieldLabel text={FormLabel.profilePhotos} compulsory />
              <Text style={[Typography.bodyText, styles.compulsory]}>
                {FormLabel.compulsoryFields}
              </Text>
            </View>
            <Text style={[Typography.bodyText, styles.hint]}>{ProfileText.firstPhotoAvatar}</Text>
            <PhotoSlots
              slots={form.slots}
              width={width}
              onSlotTapped={(index) => void onSlotTapped(index)}
              onPhotoMoved={(from, to) => dispatch({ type: 'photoMoved', from, to })}
            />
          </View>
          <FormRow label={FormLabel.name} compulsory>
            <EditText
              style={fieldStyle}
              placeholder={FormLabel.name}
              autoCorrect
              value={form.name}
              onChangeText={(name) => edit({ name })}
            />
          </FormRow>
          <FormRow label={FormLabel.gender} compulsory>
            <MultiSwitch
              style={fieldStyle}
              accessibilityLabel={FormLabel.gender}
              options={ProfileText.gender}
              selectedId={form.gender}
              onOptionSelected={(option) =>
                edit({ gender: knownId(ProfileText.gender, option.id) })
              }
            />
          </FormRow>
          <FormRow label={FormLabel.height} compulsory>
            <View style={fieldStyle}>
              <Text style={Typography.bodyText}>{heightText(form.height, phoneIsMetric)}</Text>
              <Slider
                accessibilityLabel={FormLabel.height}
                accessibilityValueText={(height) => heightText(height, phoneIsMetric)}
                step={1}
                minimumValue={ProfileText.minHeight}
                maximumValue={ProfileText.maxHeight}
                value={form.heightStart}
                onValueChange={(height) => dispatch({ type: 'heightMoved', height })}
                minimumTrackTintColor={Colors.primaryDarkColor}
                thumbTintColor={Colors.primaryDarkColor}
              />
            </View>
          </FormRow>
          <FormRow label={FormLabel.seeking} compulsory>
            <Options
              style={fieldStyle}
              title={FormLabel.seeking}
              options={ProfileText.seeking}
              selectedIds={form.intent}
              onOptionsSelected={(chosen) =>
                edit({
                  intent: ProfileText.seeking
                    .filter((option) => ids(chosen).includes(option.id))
                    .map((option) => option.id),
                })
              }
            />
          </FormRow>
          <FormRow label={FormLabel.birthYear} compulsory>
            <Options
              style={fieldStyle}
              title={FormLabel.birthYear}
              options={ProfileText.birthYear}
              selectedIds={form.birthYear}
              shouldCloseOverlayOnSingleSelect
              initialScroll={birthYearIndex > 0 ? birthYearIndex * BIRTH_YEAR_ROW : undefined}
              onOptionsSelected={(chosen) =>
                edit({ birthYear: chosen.map((option) => Number(option.id)) })
              }
            />
          </FormRow>
          <View style={rows.row}>
            {ethnicities ? (
              <FormColumn label={FormLabel.ethnicity} compulsory style={styles.sideBySide}>
                <Options
                  title={FormLabel.ethnicity}
                  options={ethnicities}
                  selectedIds={form.ethnicity}
                  onOptionsSelected={(chosen) => edit({ ethnicity: ids(chosen) })}
                />
              </FormColumn>
            ) : null}
            {religions ? (
              <FormColumn label={FormLabel.religion} compulsory>
                <Options
                  title={FormLabel.religion}
                  options={religions}
                  selectedIds={form.religion}
                  onOptionsSelected={(chosen) => edit({ religion: ids(chosen) })}
                />
              </FormColumn>
            ) : null}
          </View>
          <FormRow label={FormLabel.smoking} compulsory>
            <MultiSwitch
              style={fieldStyle}
              accessibilityLabel={FormLabel.smoking}
              options={ProfileText.smoking}
              selectedId={form.smokingHabit}
              onOptionSelected={(option) =>
                edit({ smokingHabit: knownId(ProfileText.smoking, option.id) })
              }
            />
          </FormRow>
          {interests ? (
            <FormRow label={FormLabel.myInterests}>
              <Options
                style={fieldStyle}
                title={FormLabel.myInterests}
                options={interests}
                selectedIds={form.interests}
                multipleSelection
                onOptionsSelected={(chosen) => edit({ interests: ids(chosen) })}
              />
            </FormRow>
          ) : null}
          <Text style={[Typography.bodyText, styles.knowMore]}>{ProfileText.knowMoreAboutMe}</Text>
          <View style={styles.about}>
            <EditText
              placeholder={FormLabel.somethingAboutMe}
              autoCorrect
              multiline
              numberOfLines={4}
              value={form.description}
              onChangeText={(description) => edit({ description })}
            />
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * The form style is used for the outer view and the keyboard-avoiding one, so both fill the
 * height. The side-by-side margin goes on the ethnicity column alone and makes the gap before
 * religion.
 */
const styles = StyleSheet.create({
  form: { flex: 1, backgroundColor: Colors.white },
  photos: { paddingHorizontal: 30, paddingVertical: 12, gap: 8 },
  photosTitle: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  compulsory: { color: Colors.textAlert },
  hint: { color: Colors.gray },
  sideBySide: { marginRight: 12 },
  knowMore: { color: Colors.textPrimary, textAlign: 'center', marginTop: 20, marginBottom: 8 },
  about: { paddingHorizontal: 30, paddingBottom: 40 },
});
