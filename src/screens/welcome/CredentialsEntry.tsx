import { useState, type ReactNode } from 'react';
import type { SessionAnswer } from '../../api/documents/account';
import { Navigation } from '../../navigation/Navigation';
import { ButtonRed } from '../../ui/controls';
import { buttonStyle, ErrorLine, FormColumn, LinkText, Logo, Title } from './AccountLayout';
import { AccountFormColumn } from './AccountFormColumn';
import { checkCredentials, SessionForm, type SessionFormProps } from './SessionForm';
import { useSessionEntry } from './useSessionEntry';

export interface Credentials {
  email: string;
  password: string;
}

/** The screen that leads to the other of sign-in and sign-up, and its link there. */
export interface OtherEntry {
  screenId: 'welcome.signin' | 'welcome.signup';
  text: string;
  show: (from: string) => Promise<unknown>;
}

export interface CredentialsEntryProps {
  componentId: string;
  referringComponentId: string | undefined;
  title: string;
  /** Sends what was typed, once it passes the checks: a sign-in, or a new account. */
  send: (credentials: Credentials) => Promise<SessionAnswer>;
  submitText: string;
  passwordContent: SessionFormProps['passwordContent'];
  other: OtherEntry;
  /** What stands below the link; an action wrapped in `whenIdle` is ignored while a request runs. */
  more: (whenIdle: (action: () => void) => () => void) => ReactNode;
}

/** What sign-in and sign-up share: the form, its checks, the error line and the way between them. */
export function CredentialsEntry({
  componentId,
  referringComponentId,
  title,
  send,
  submitText,
  passwordContent,
  other,
  more,
}: CredentialsEntryProps) {
  const entry = useSessionEntry();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const whenIdle = (action: () => void) => () => {
    if (!entry.isBusy()) action();
  };

  const submit = whenIdle(() => {
    const invalid = checkCredentials(email, password);
    if (invalid !== null) {
      entry.setError(invalid);
      return;
    }
    entry.enter(() => send({ email, password }));
  });

  const toOther = whenIdle(() => {
    // Reached from the other: go back to it rather than piling a second one on top.
    if (referringComponentId === other.screenId) void Navigation.backToPreviousScreen(componentId);
    else void other.show(componentId);
  });

  return (
    <AccountFormColumn>
      <Logo />
      <Title text={title} />
      <FormColumn>
        <SessionForm
          entry={entry}
          email={email}
          password={password}
          onEmailChange={setEmail}
          onPasswordChange={setPassword}
          onSubmit={submit}
          passwordContent={passwordContent}
        />
        <ErrorLine error={entry.error} />
        <ButtonRed text={submitText} onPress={submit} busy={entry.pending} style={buttonStyle} />
        <LinkText text={other.text} onPress={toOther} />
        {more(whenIdle)}
      </FormColumn>
    </AccountFormColumn>
  );
}
