/*
 * Lays out the form controls as a profile form would, with their values in local state. Each
 * controlled field follows the same loop: the state goes down as a prop, the field's callback sets
 * it, and the next render shows it. Nothing is validated or sent, and the values are gone once the
 * section unmounts.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { Slider } from '../../../platform/slider/Slider';
import { CheckBox, EditText, FieldLabel, MultiSwitch, Options } from '../../controls';
import { FormLabel, ProfileText } from '../../texts';
import { Colors } from '../../theme';
import { interests } from '../samples';
import { Section, styles } from '../layout';

export function FormSection() {
  // Null is allowed by the type as the state of no choice; the section starts on an id, so the
  // switch is given a selection from the first render.
  const [gender, setGender] = useState<string | null>('FEMALE');
  // An array even though this field takes a single choice, because Options reports a list in both
  // modes; the interests below use the same shape with multipleSelection.
  const [smoking, setSmoking] = useState<(string | number)[]>([]);
  // Starts with two ids, Cooking and Travel in the sample, to show the field with several values
  // already chosen.
  const [chosen, setChosen] = useState<(string | number)[]>(['2', '5']);
  // Drives the first checkbox only. The second has a fixed false and no callback, so it stays
  // unticked.
  const [agreed, setAgreed] = useState(true);
  // A number in centimetres, turned into metres only for display: 170 gives "1.70 m" and the
  // slider's maximum of 225 gives "2.25 m".
  const [height, setHeight] = useState(170);
  return (
    <Section title="Form fields">
      <View style={styles.form}>
        <FieldLabel text={FormLabel.name} compulsory />
        <EditText placeholder={FormLabel.name} onChangeText={() => undefined} />
        <FieldLabel text={FormLabel.password} style={styles.spaced} />
        <EditText placeholder={FormLabel.password} secureTextEntry onChangeText={() => undefined} />
        <FieldLabel text={FormLabel.somethingAboutMe} style={styles.spaced} />
        <EditText
          placeholder={FormLabel.somethingAboutMe}
          multiline
          numberOfLines={4}
          style={styles.multiline}
        />
        <FieldLabel text={FormLabel.gender} compulsory style={styles.spaced} />
        <MultiSwitch
          options={ProfileText.matchGender}
          selectedId={gender}
          onOptionSelected={(option) => setGender(option.id)}
          accessibilityLabel={FormLabel.gender}
        />
        <FieldLabel text={FormLabel.smoking} style={styles.spaced} />
        <Options
          title={FormLabel.smoking}
          options={ProfileText.smoking}
          selectedIds={smoking}
          onOptionsSelected={(options) => setSmoking(options.map((option) => option.id))}
          shouldCloseOverlayOnSingleSelect
          testID="gallery.smoking"
        />
        <FieldLabel text={FormLabel.myInterests} style={styles.spaced} />
        <Options
          title={FormLabel.myInterests}
          options={interests}
          selectedIds={chosen}
          onOptionsSelected={(options) => setChosen(options.map((option) => option.id))}
          multipleSelection
        />
        <FieldLabel
          text={`${FormLabel.height}: ${(height / 100).toFixed(2)} m`}
          style={styles.spaced}
        />
        <Slider
          value={height}
          minimumValue={0}
          maximumValue={225}
          onValueChange={setHeight}
          minimumTrackTintColor={Colors.darkMint}
          maximumTrackTintColor={Colors.notThatWhite}
          thumbTintColor={Colors.darkMint}
          accessibilityLabel={FormLabel.height}
          accessibilityValueText={(value) => `${(value / 100).toFixed(2)} m`}
          style={styles.slider}
        />
        <CheckBox
          text="Send me news about Pondra"
          value={agreed}
          onValueChange={setAgreed}
          style={styles.spaced}
        />
        <CheckBox text="Not ticked" value={false} style={styles.spaced} />
      </View>
    </Section>
  );
}
