/*
 * Collects a short free-text message and sends it. One piece of state feeds the field, the counter
 * and the request, so all three agree on the text. OK sends it; success clears the field, shows a
 * toast and leaves the screen, while a failure shows a toast and keeps both the screen and the
 * text for another try. Cancel leaves without sending.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { useSendFeedback } from '../../api/hooks/settings';
import { showToast } from '../../core/Toast';
import { Navigation } from '../../navigation/Navigation';
import type { RouteProps } from '../../navigation/routes';
import { EditText } from '../../ui/controls';
import { FormLabel, SettingsText } from '../../ui/texts';
import { Typography } from '../../ui/theme';
import { showAsToast } from '../../ui/failures';
import { CancelOkButtons, SettingsScreen } from './SettingsLayout';

/** The most characters a feedback message holds. */
export const FEEDBACK_MAX_LENGTH = 255;

/** Sends the member's free-text feedback to the operators as a support case. */
export function Feedback({ componentId }: RouteProps<'settings.feedback'>) {
  const sendFeedback = useSendFeedback();
  const [text, setText] = useState('');

  const back = () => void Navigation.backToPreviousScreen(componentId);

  const send = () => {
    // No busy flag: each OK sends another case, an empty text an empty message.
    sendFeedback(text).then(() => {
      // Runs only once the request has succeeded. showAsToast is the second argument of the same
      // then, so it handles a rejected request but not an error thrown in these lines.
      setText('');
      showToast('Feedback submitted. Thank you!');
      back();
    }, showAsToast);
  };

  // The limit is applied twice: maxLength restrains the field, and the slice guards the state if
  // more text arrives anyway. A text of 300 characters is stored as its first 255, and the counter
  // reads 255/255.
  return (
    <SettingsScreen>
      <Text role="heading" aria-level={2} style={[Typography.boldBodyText, styles.centred]}>
        {SettingsText.generalFeedback}
      </Text>
      <Text style={[Typography.bodyText, styles.centred, styles.explain]}>
        {SettingsText.brieflyExplainWhatYouLove}
      </Text>
      <EditText
        value={text}
        onChangeText={(typed) => setText(typed.slice(0, FEEDBACK_MAX_LENGTH))}
        placeholder={FormLabel.typeOverHere}
        autoCorrect
        multiline
        numberOfLines={5}
        maxLength={FEEDBACK_MAX_LENGTH}
        style={styles.field}
      />
      <Text style={[Typography.mutedText, styles.counter]} aria-live="polite">
        {`${text.length}/${FEEDBACK_MAX_LENGTH}`}
      </Text>
      <CancelOkButtons onCancel={back} onOk={send} />
    </SettingsScreen>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  explain: { marginTop: 8, marginBottom: 20 },
  field: { minHeight: 110 },
  counter: { textAlign: 'right', marginTop: 6, marginBottom: 12 },
});
