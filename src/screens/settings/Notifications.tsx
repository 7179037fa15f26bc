import { useState } from 'react';
import type { NotificationSettings } from '../../api/documents/settings';
import { useMyNotificationSettings, useUpdateNotificationSettings } from '../../api/hooks/settings';
import { Notification } from '../../api/Notification';
import { FormLabel } from '../../ui/texts';
import { logFirstError, logNote } from '../../ui/failures';
import { SettingsScreen, SwitchRow } from './SettingsLayout';

type Choice = 'newMessages' | 'newComments';

interface Shown {
  /** The server's answer the switches last took their values from. */
  served: NotificationSettings | null;
  /** What the switches show; null until the server has answered. */
  values: Pick<NotificationSettings, Choice> | null;
}

/**
 * Whether the member hears of new messages and new comments. The switches show what the server
 * holds and stay disabled until it has answered, so that a change never sends a guess for the
 * other switch; every change sends both values.
 */
export function Notifications() {
  const { data } = useMyNotificationSettings();
  const updateSettings = useUpdateNotificationSettings();
  const served = data?.me?.notificationSettings ?? null;
  const [shown, setShown] = useState<Shown>({ served: null, values: null });
  // Each new answer of the server (the first, and the one fetched after every change) is shown.
  if (served !== null && served !== shown.served) {
    const { newMessages, newComments } = served;
    setShown({ served, values: { newMessages, newComments } });
  }
  const { values } = shown;

  const change = (choice: Choice, value: boolean) => {
    if (values === null) return;
    // Turning a switch on is the member's own word that they want to hear of it.
    if (value) Notification.requestPermission();
    const before = values[choice];
    const next = { ...values, [choice]: value };
    setShown((current) => ({ ...current, values: next }));
    updateSettings(next).then(
      () => logNote('Notification Settings updated'),
      (failure: unknown) => {
        logFirstError(failure);
        // The server kept the old value: the switch shows it again.
        setShown((current) =>
          current.values
            ? { ...current, values: { ...current.values, [choice]: before } }
            : current,
        );
      },
    );
  };

  return (
    <SettingsScreen>
      <SwitchRow
        label={FormLabel.newMessages}
        value={values?.newMessages ?? false}
        disabled={values === null}
        onValueChange={(value) => change('newMessages', value)}
      />
      <SwitchRow
        label={FormLabel.newComments}
        value={values?.newComments ?? false}
        disabled={values === null}
        onValueChange={(value) => change('newComments', value)}
      />
    </SettingsScreen>
  );
}
