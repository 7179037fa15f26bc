/*
 * Opens the app's overlays from buttons and shows two of them inline. The report button is the one
 * with a result: the chosen options and the typed message are joined into one string, which the
 * first caption prints. The other buttons discard what their overlay answers, and serve to show an
 * empty list, a long list and the two profile overlays.
 */
import { useRef, useState } from 'react';
import { View } from 'react-native';
import { BottomTabs } from '../../../navigation/BottomTabs';
import { Navigation } from '../../../navigation/Navigation';
import { ButtonMint, ButtonYellow, ProfileHiddenOverlay, VisitorOverlay } from '../../controls';
import { ProfileText } from '../../texts';
import { manyInterests } from '../samples';
import { Section, Caption, styles } from '../layout';

export function OverlaysSection() {
  const [reported, setReported] = useState('none yet');
  // A ref, so typing does not render the section again and the result callback reads the text as
  // it stands when called. A state value would be the one captured when the overlay was opened.
  const message = useRef('');
  const report = () => {
    // Cleared before each opening, so text from an earlier report cannot appear in the next
    // result.
    message.current = '';
    // Two options named A and B with the text "hi" give `A, B / "hi"`. With no option chosen the
    // joined names are an empty string, so `||` puts "nothing" in their place.
    void Navigation.showOptionsOverlay(
      'Report User',
      ProfileText.reportUser,
      [],
      (options) =>
        setReported(
          `${options.map((option) => option.name).join(', ') || 'nothing'} / "${message.current}"`,
        ),
      false,
      { placeholder: 'Tell us more (optional)', onChangeText: (text) => (message.current = text) },
    );
  };
  return (
    <Section title="Overlays">
      <Caption>{`Last report: ${reported}`}</Caption>
      <ButtonMint text="Report a member" onPress={report} style={styles.wide} />
      <ButtonMint
        text="Empty options"
        onPress={() =>
          void Navigation.showOptionsOverlay('Nothing here', [], [], () => undefined, false)
        }
        style={styles.wide}
      />
      <ButtonMint
        text="Long list"
        onPress={() =>
          void Navigation.showOptionsOverlay(
            'Interests',
            manyInterests,
            ['130'],
            () => undefined,
            true,
            null,
            600,
          )
        }
        style={styles.wide}
      />
      <ButtonYellow
        text="Visitor overlay"
        onPress={() => void BottomTabs.showVisitorOverlay('dev.gallery', false)}
        style={styles.wide}
      />
      <ButtonYellow
        text="Hidden-profile overlay"
        onPress={() => void BottomTabs.showProfileHiddenOverlay('dev.gallery')}
        style={styles.wide}
      />
      <Caption>Inline, as the alerts list shows it to a visitor:</Caption>
      <View style={styles.inlineOverlay}>
        <VisitorOverlay redirectOnDismiss={false} />
      </View>
      <View style={styles.inlineOverlay}>
        <ProfileHiddenOverlay />
      </View>
    </Section>
  );
}
