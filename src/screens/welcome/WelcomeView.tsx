import { ButtonRed } from '../../ui/controls/Buttons';
import { ButtonText, WelcomeText } from '../../ui/texts';
import { Colors } from '../../ui/theme';
import { AccountColumn, buttonStyle, Logo, Title } from './AccountLayout';

/** The welcome's two ways on: a returning member signs in, a new one joins. */
export type WelcomeChoice = 'signIn' | 'join';

/** The test id of each way's button. */
export const welcomeButtonIds: { readonly [Choice in WelcomeChoice]: string } = {
  signIn: 'welcome.signIn',
  join: 'welcome.join',
};

/** The test id of the welcome's scrolling column. */
export const welcomeColumnId = 'welcome.column';

/** The welcome's background. */
export const welcomeBackground = Colors.secondaryColor;

/** What the welcome draws, with what its buttons do left to the caller. */
export function WelcomeView({ onChoose }: { onChoose: (choice: WelcomeChoice) => void }) {
  return (
    <AccountColumn testID={welcomeColumnId}>
      <Logo />
      <Title text={WelcomeText.welcomeTitle} />
      <ButtonRed
        text={ButtonText.returningUser}
        onPress={() => onChoose('signIn')}
        style={buttonStyle}
        testID={welcomeButtonIds.signIn}
      />
      <ButtonRed
        text={ButtonText.newUser}
        onPress={() => onChoose('join')}
        style={buttonStyle}
        testID={welcomeButtonIds.join}
      />
    </AccountColumn>
  );
}
