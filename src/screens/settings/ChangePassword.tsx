/*
 * Holds the three password fields and draws them through the shared credentials form. On OK the
 * two entries of the new password are compared here first; only a matching pair reaches
 * `changeCredentials`, which looks up the stored e-mail, sends the change and stores the resulting
 * session.
 */
import { useState } from 'react';
import { useChangePassword } from '../../api/hooks/settings';
import { showToast } from '../../core/Toast';
import type { RouteProps } from '../../navigation/routes';
import { FormLabel } from '../../ui/texts';
import { logNote } from '../../ui/failures';
import { changeCredentials, CredentialsForm } from './CredentialsForm';

/** Changes the password after signing in again with the current one. */
export function ChangePassword({ componentId }: RouteProps<'settings.changepassword'>) {
  const changePassword = useChangePassword();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeated, setRepeated] = useState('');

  const submit = () => {
    // Compared as typed: the new password is sent as typed, so a blank that differs counts.
    if (newPassword !== repeated) {
      // Nothing has been sent at this point, and the fields keep their text so the member can
      // correct it.
      showToast(FormLabel.passwordNotMatch);
      return;
    }
    // The repeated entry stays on the device; only the current and the new password go out. The
    // fields are emptied on success alone.
    void changeCredentials(
      (email) => changePassword({ email, currentPassword, newPassword }),
      () => {
        showToast('Update password successfully!');
        logNote('Update password success');
        setCurrentPassword('');
        setNewPassword('');
        setRepeated('');
      },
    );
  };

  // The form uses each label as the row's key, so the three labels must differ.
  return (
    <CredentialsForm
      componentId={componentId}
      fields={[
        {
          label: FormLabel.currentPassword,
          value: currentPassword,
          onChange: setCurrentPassword,
          secret: true,
          content: 'current-password',
        },
        {
          label: FormLabel.newPassword,
          value: newPassword,
          onChange: setNewPassword,
          secret: true,
          content: 'new-password',
        },
        {
          label: FormLabel.confirmNewPassword,
          value: repeated,
          onChange: setRepeated,
          secret: true,
          content: 'new-password',
        },
      ]}
      onOk={submit}
    />
  );
}
