/*
 * Shows a caption field with a limit of 40 and two message composers, the second one disabled.
 * Both composers report to the same state, which the caption above them prints.
 */
import { useState } from 'react';
import { View } from 'react-native';
import { CaptionInput, GrowingTextInput } from '../../controls';
import { Section, Caption, styles } from '../layout';

export function WritingSection() {
  const [handed, setHanded] = useState('nothing yet');
  // The value is left unread; the setter is there to give the field a working callback for its
  // limit.
  const [, setOverLimit] = useState(false);
  return (
    <Section title="Writing">
      <CaptionInput
        maxChar={40}
        height={90}
        setCaption={() => undefined}
        setIsMaxChar={setOverLimit}
      />
      <Caption>{`Composer handed over: "${handed}"`}</Caption>
      <GrowingTextInput
        onSubmitText={setHanded}
        showKeyboardOnStart={false}
        placeholder="Write a message..."
      />
      <View style={styles.spaced} />
      <GrowingTextInput
        onSubmitText={setHanded}
        disabled
        placeholder="Disabled composer"
        testID="composer.disabled"
      />
    </Section>
  );
}
