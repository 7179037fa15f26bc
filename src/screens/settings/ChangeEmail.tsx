/*
 * Holds what is typed for a change of e-mail and passes it to the shared credentials form. OK
 * hands the request to `changeCredentials`, which supplies the stored e-mail, reports a failure
 * and stores the new session.
 */
import { useState } from 'react';
import { useChangeEmail } from '../../api/hooks/settings';
import { showToast } from '../../core/Toast';
import type { RouteProps } from '../../navigation/routes';
import { FormLabel } from '../../ui/texts';
import { logNote } from '../../ui/failures';
import { changeCredentials, CredentialsForm } from './CredentialsForm';

/** Changes the e-mail after signing in again; the stored session then carries the new one. */
export function ChangeEmail({ componentId }: RouteProps<'settings.changeemail'>) {
  const changeEmail = useChangeEmail();
  const [password, setPassword] = useState('');
  const [newEmail, setNewEmail] = useState('');

  const submit = () => {
    // The success callback runs once the server has accepted the change, but before the new
    // session is stored. After a failure it doesn't run, so both fields keep their text for
    // another try.
    void changeCredentials(
      (email) => changeEmail({ email, password, newEmail }),
      () => {
        logNote('Update email success');
        showToast('Update email successfully!');
        setPassword('');
        setNewEmail('');
      },
    );
  };

  return (
    <CredentialsForm
      componentId={componentId}
      fields={[
        {
          label: FormLabel.password,
          value: password,
          onChange: setPassword,
          secret: true,
          content: 'current-password',
        },
        {
          label: FormLabel.newEmail,
          value: newEmail,
          onChange: setNewEmail,
          keyboardType: 'email-address',
          content: 'email',
        },
      ]}
      onOk={submit}
    />
  );
}
