/*
 * Lets a member edit the saved match filter and send it back. The loaded filter is copied into one
 * local fields object in the units the phone shows, the controls change that object, and saving
 * corrects the ages and converts height and distance to the server's units. The value the server
 * sent is kept beside the shown one, so that rounding for display does not alter an untouched
 * setting. After a successful save an event on the bus tells listeners such as Discover to fetch
 * again.
 */
import { useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ResultOf } from '../../api/graphql/document';
import type { QueryMyProfileFilter } from '../../api/documents/profile';
import { useMyProfileFilter, useUpdateProfileFilter } from '../../api/hooks/profile';
import { Analytics } from '../../core/Analytics';
import { EventBus } from '../../core/EventBus';
import { showToast } from '../../core/Toast';
import { dismissKeyboardOutsideFields } from '../../platform/keyboard/dismissOutsideFields';
import { Slider } from '../../platform/slider/Slider';
import { ButtonMint, EditText, MultiSwitch, TopBar } from '../../ui/controls';
import { logOnly } from '../../ui/failures';
import { ButtonText, FormLabel, ProfileText, SettingsText } from '../../ui/texts';
import { Colors, Typography } from '../../ui/theme';
import { ageFromText, correctedAgeRange } from './ageRange';
import {
  distanceForServer,
  distanceFromServer,
  distanceText,
  heightForServer,
  heightFromServer,
  heightText,
  phoneIsMetric,
  valueToSend,
  type LoadedValue,
} from '../../ui/profile/units';
import { fieldStyle, FormRow } from '../../ui/profile/FormRow';
import { UpdateProfileStyles as rows } from '../../ui/profile/UpdateProfileStyles';

/**
 * Taken from the query's own result type, with the null cases of me and profileFilter removed, so
 * a change to the query shows up here as a type error.
 */
type SavedFilter = NonNullable<
  NonNullable<ResultOf<typeof QueryMyProfileFilter>['me']>['profileFilter']
>;
type MatchGender = (typeof ProfileText.matchGender)[number]['id'];

export const filterSavedMessage = 'Your changes have been saved';

const BUTTON_WIDTH = 120;
const DISTANCE_STEP = 5;

/**
 * Editing state in display form. Ages stay raw text so that half-typed input is possible, and are
 * read as numbers on save. Height and distance are in the phone's units, and each loaded pair
 * holds the shown value next to the one the server sent.
 */
interface FilterFields {
  gender: MatchGender | null;
  lowerText: string;
  upperText: string;
  minHeight: number;
  /**
   * The value given to the height slider. It changes when a filter is loaded, not while dragging;
   * the dragged height goes to minHeight.
   */
  heightStart: number;
  loadedHeight: LoadedValue | null;
  distance: number;
  loadedDistance: LoadedValue | null;
}

const startingFields: FilterFields = {
  gender: null,
  lowerText: String(ProfileText.minAge),
  upperText: String(ProfileText.maxAge),
  minHeight: 0,
  heightStart: 0,
  loadedHeight: null,
  distance: 0,
  loadedDistance: null,
};

/**
 * Narrows a server string to one of the offered options. A missing or unlisted gender becomes
 * null, which leaves no option selected.
 */
function knownGender(gender: string | null | undefined): MatchGender | null {
  return ProfileText.matchGender.find((option) => option.id === gender)?.id ?? null;
}

/** Writes a loaded filter over the fields; zero or missing values leave a field as it is. */
function fillFromFilter(fields: FilterFields, filter: SavedFilter): FilterFields {
  // Gender is replaced even when the filter has none, unlike the numbers below, which are skipped
  // when zero or missing.
  const next = { ...fields, gender: knownGender(filter.gender) };
  if (filter.minAge) next.lowerText = String(filter.minAge);
  if (filter.maxAge) next.upperText = String(filter.maxAge);
  if (filter.minHeight) {
    const shown = heightFromServer(filter.minHeight, phoneIsMetric);
    next.minHeight = shown;
    next.heightStart = shown;
    // Keeps the server's exact height beside the converted one, so a height that was not moved can
    // be sent back without rounding loss.
    next.loadedHeight = { shown, sent: filter.minHeight };
  }
  if (filter.maxDistance) {
    // A distance beyond the slider's end (a filter stored before the member ever saved one)
    // is shown, and saved, as the slider's end, so that what the screen says is what is kept.
    const loaded = distanceFromServer(filter.maxDistance, phoneIsMetric);
    // In miles, a stored 500 km converts to about 311 and is cut to 60. The pair below then
    // carries 60 × 1.609 = 96.54 as the value to send, while an uncut 50 km keeps its 50.
    const shown = Math.min(loaded, ProfileText.maxDistance);
    next.distance = shown;
    next.loadedDistance = {
      shown,
      sent: shown === loaded ? filter.maxDistance : distanceForServer(shown, phoneIsMetric),
    };
  }
  return next;
}

export interface FilterProps {
  componentId: string;
  referringComponentId?: string;
  /** True when the tabs were set up for a visitor, who sees nothing here. */
  isGuest?: boolean;
}

/** The match filter: whom discover offers. Saving tells discover and the feed to fetch again. */
export function Filter({ isGuest }: FilterProps) {
  // The hooks live in MemberFilter, so a guest's render returns here without asking for a filter.
  if (isGuest) return null;
  return <MemberFilter />;
}

function MemberFilter() {
  const filterAnswer = useMyProfileFilter();
  const updateProfileFilter = useUpdateProfileFilter();
  const [fields, setFields] = useState(startingFields);
  const [saved, setSaved] = useState<SavedFilter | null>(null);
  const [saving, setSaving] = useState(false);

  const loaded = filterAnswer.data?.me?.profileFilter ?? null;
  // Fills the fields during render, so the old values are not painted first. The comparison is by
  // object identity, and setSaved must accompany setFields or this branch would run on each render
  // without end. A different filter object from the query overwrites edits made so far.
  if (loaded && loaded !== saved) {
    setSaved(loaded);
    setFields((current) => fillFromFilter(current, loaded));
  }

  // Merges into the latest state instead of the fields of this render, so changes made in quick
  // succession do not undo one another.
  const change = (changes: Partial<FilterFields>) =>
    setFields((current) => ({ ...current, ...changes }));

  // Restores the gender of the last loaded filter, or no selection if none has loaded. Ages,
  // height and distance keep their edits.
  const clear = () => {
    Keyboard.dismiss();
    change({ gender: knownGender(saved?.gender) });
  };

  const save = async () => {
    Keyboard.dismiss();
    // Text that gives no age falls back to the limit for its field, then the pair is put in order
    // and in range: "40" and "30" become 30 and 40.
    const [minAge, maxAge] = correctedAgeRange(
      ageFromText(fields.lowerText, ProfileText.minAge),
      ageFromText(fields.upperText, ProfileText.maxAge),
    );
    // Shows the corrected ages in the fields. The request below uses the local minAge and maxAge,
    // because fields in this closure still holds the typed text.
    change({ lowerText: String(minAge), upperText: String(maxAge) });
    setSaving(true);
    try {
      // valueToSend compares the current value with the loaded pair: an untouched 31 mi goes out
      // as the stored 50 km, while a newly chosen 40 mi is converted to 64.36.
      const user = await updateProfileFilter({
        gender: fields.gender,
        minAge,
        maxAge,
        minHeight: valueToSend(fields.minHeight, fields.loadedHeight, (value) =>
          heightForServer(value, phoneIsMetric),
        ),
        maxDistance: valueToSend(fields.distance, fields.loadedDistance, (value) =>
          distanceForServer(value, phoneIsMetric),
        ),
      });
      // Reached after the server has accepted the filter. A rejected update jumps to the catch, so
      // no listener refetches and no saved message appears.
      Analytics.userLoggedIn(user);
      EventBus.fireEvent('matchfilter.updated');
      showToast(filterSavedMessage);
    } catch (failure) {
      // The fields keep what the member entered, with the ages already corrected, so Save can be
      // pressed again.
      logOnly('Filter not saved:', failure);
    } finally {
      // Runs after success and failure alike; otherwise a failed save would leave the button busy.
      setSaving(false);
    }
  };

  // The outer Pressable catches clicks beside the fields, so that a focused field lets go. It is
  // kept out of the accessibility tree and the tab order because it is no control of its own.
  return (
    <Pressable
      style={styles.screen}
      onPress={dismissKeyboardOutsideFields}
      accessible={false}
      tabIndex={-1}
    >
      <TopBar title={SettingsText.iWantToMeet} style={rows.topBar} titleStyle={rows.topBarTitle} />
      <FormRow label={FormLabel.gender}>
        <MultiSwitch
          style={fieldStyle}
          accessibilityLabel={FormLabel.gender}
          options={ProfileText.matchGender}
          selectedId={fields.gender}
          onOptionSelected={(option) => change({ gender: knownGender(option.id) })}
        />
      </FormRow>
      <FormRow label={FormLabel.ageRange}>
        <View style={[fieldStyle, styles.ages]}>
          <EditText
            style={styles.age}
            accessibilityLabel="Lowest age"
            placeholder={String(ProfileText.minAge)}
            keyboardType="numeric"
            maxLength={2}
            autoCorrect={false}
            value={fields.lowerText}
            onChangeText={(lowerText) => change({ lowerText })}
          />
          <Text style={[Typography.bodyText, styles.dash]}>-</Text>
          <EditText
            style={styles.age}
            accessibilityLabel="Highest age"
            placeholder={String(ProfileText.maxAge)}
            keyboardType="numeric"
            maxLength={2}
            autoCorrect={false}
            value={fields.upperText}
            onChangeText={(upperText) => change({ upperText })}
          />
        </View>
      </FormRow>
      <FormRow label={FormLabel.minimumHeight}>
        <View style={fieldStyle}>
          <Text style={Typography.bodyText}>{heightText(fields.minHeight, phoneIsMetric)}</Text>
          <Slider
            accessibilityLabel={FormLabel.minimumHeight}
            accessibilityValueText={(height) => heightText(height, phoneIsMetric)}
            step={1}
            minimumValue={ProfileText.minHeight}
            maximumValue={ProfileText.maxHeight}
            value={fields.heightStart}
            onValueChange={(minHeight) => change({ minHeight })}
            minimumTrackTintColor={Colors.primaryDarkColor}
            thumbTintColor={Colors.primaryDarkColor}
          />
        </View>
      </FormRow>
      <FormRow label={FormLabel.maximumDistance}>
        <View style={fieldStyle}>
          <Text style={Typography.bodyText}>{distanceText(fields.distance, phoneIsMetric)}</Text>
          <Slider
            accessibilityLabel={FormLabel.maximumDistance}
            accessibilityValueText={(distance) => distanceText(distance, phoneIsMetric)}
            step={DISTANCE_STEP}
            minimumValue={ProfileText.minDistance}
            maximumValue={ProfileText.maxDistance}
            value={fields.distance}
            onValueChange={(distance) => change({ distance })}
            minimumTrackTintColor={Colors.primaryDarkColor}
            thumbTintColor={Colors.primaryDarkColor}
          />
        </View>
      </FormRow>
      <View style={styles.buttons}>
        <ButtonMint text={ButtonText.clear} style={styles.button} onPress={clear} />
        <ButtonMint
          text={ButtonText.save}
          style={styles.button}
          busy={saving}
          onPress={() => void save()}
        />
      </View>
    </Pressable>
  );
}

/**
 * A zero basis and zero minimum width let both age inputs share the row equally and shrink below a
 * text input's natural width. The auto cursor replaces the pointer hand that a Pressable shows on
 * the web.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white, cursor: 'auto' },
  ages: { flexDirection: 'row', alignItems: 'center' },
  age: { flex: 1, flexBasis: 0, minWidth: 0, textAlign: 'center' },
  dash: { marginHorizontal: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 30 },
  button: { width: BUTTON_WIDTH },
});
