/*
 * Shows each kind of button and counts the presses in one local state. The caption at the top
 * reads that count, so a press on any enabled button has a visible effect.
 */
import { useState } from 'react';
import { View } from 'react-native';
import {
  Button,
  ButtonIcon,
  ButtonMint,
  ButtonRed,
  ButtonText,
  ButtonYellow,
  RoundedButton,
} from '../../controls';
import { Icons } from '../../images';
import { ButtonText as ButtonTexts } from '../../texts';
import { Section, Caption, styles } from '../layout';

export function ButtonsSection() {
  const [presses, setPresses] = useState(0);
  // Counts from the latest value and not from the one this render saw, so quick presses are not
  // lost. The disabled button is given it as well: pressing that button should leave the caption
  // unchanged.
  const press = () => setPresses((count) => count + 1);
  return (
    <Section title="Buttons">
      <Caption>{`Pressed ${presses} times`}</Caption>
      <View style={styles.row}>
        <Button text="Button" onPress={press} style={styles.outlined} />
        <RoundedButton text="Rounded" onPress={press} style={styles.outlined} />
      </View>
      <ButtonMint text={ButtonTexts.save} onPress={press} style={styles.wide} />
      <ButtonYellow text={ButtonTexts.returningUser} onPress={press} style={styles.wide} />
      <ButtonRed text={ButtonTexts.signUp} onPress={press} style={styles.wide} />
      <View style={styles.row}>
        <ButtonText text={ButtonTexts.clear} onPress={press} />
        <ButtonText text="Disabled" isDisabled onPress={press} />
        <ButtonIcon
          icon={Icons.buttonOk}
          accessibilityLabel="OK"
          onPress={press}
          iconStyle={styles.roundIcon}
        />
        <ButtonIcon
          icon={Icons.buttonCancel}
          accessibilityLabel="Cancel"
          onPress={press}
          iconStyle={styles.roundIcon}
        />
      </View>
    </Section>
  );
}
