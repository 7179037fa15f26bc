/*
 * Draws sample top bars, list items, separators and a tab button one under another inside a titled
 * Section. It holds no state and passes no press handlers, so it shows looks only.
 */
import { ListItem, Separator, TabButton, TopBar, TopBarButton } from '../../controls';
import { Icons } from '../../images';
import { ButtonText as ButtonTexts } from '../../texts';
import { Colors } from '../../theme';
import { Section, styles } from '../layout';

/**
 * The bars pass titleLevel 3, one below the level 2 of the Section heading around them.
 */
export function BarsSection() {
  return (
    <Section title="Bars and rows">
      <TopBar
        title="Profile"
        titleLevel={3}
        leftButtons={<TopBarButton icon={Icons.chevronLeftIcon} text={ButtonTexts.back} />}
        rightButtons={<TopBarButton text="Done" />}
      />
      <TopBar
        title="Chats"
        titleLevel={3}
        rightButtons={
          <TopBarButton icon={Icons.hamburgerIcon} text="Menu" tintColor={Colors.darkMint} />
        }
      />
      <ListItem text="Notifications and Alerts" />
      <ListItem text="Change Password" />
      <Separator style={styles.spaced} />
      <Separator text="OR" style={styles.spaced} />
      <TabButton title="Upload" icon={Icons.cameraIcon} />
    </Section>
  );
}
