/*
 * Draws the common frame of a password reset step around the fields it is given. It holds no
 * state: the title, texts, error and both handlers come from the step, which decides what they do.
 */
import type { ReactNode } from 'react';
import { ButtonRed, SubmitOnEnter } from '../../ui/controls';
import { ButtonText } from '../../ui/texts';
import {
  BodyText,
  ButtonRow,
  ErrorLine,
  FormColumn,
  Logo,
  rowButtonStyle,
  Title,
} from './AccountLayout';
import { AccountFormColumn } from './AccountFormColumn';

export interface PasswordResetLayoutProps {
  title: string;
  text: string;
  error: string | null;
  /** The fields of the step. */
  children: ReactNode;
  actionText: string;
  /**
   * Called by the action button and by Enter in the fields. The buttons here are never disabled,
   * so the step itself must ignore a call while its request runs.
   */
  onAction(): void;
  onBack(): void;
}

/** The look the three steps of a password reset share: a form with "Back" beside its action. */
export function PasswordResetLayout({
  title,
  text,
  error,
  children,
  actionText,
  onAction,
  onBack,
}: PasswordResetLayoutProps) {
  return (
    <AccountFormColumn>
      <Logo />
      <Title text={title} />
      <BodyText text={text} />
      <FormColumn>
        <SubmitOnEnter onSubmit={onAction}>{children}</SubmitOnEnter>
        <ErrorLine error={error} />
        <ButtonRow>
          <ButtonRed text={ButtonText.back} onPress={onBack} style={rowButtonStyle} />
          <ButtonRed text={actionText} onPress={onAction} style={rowButtonStyle} />
        </ButtonRow>
      </FormColumn>
    </AccountFormColumn>
  );
}
