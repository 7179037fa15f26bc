/*
 * Shows the logo, two lines of text and a button that leads to the app's rating page. The address
 * is looked up when the button is pressed, and without one the press does nothing.
 */
import { Image, StyleSheet, Text, View } from 'react-native';
import { Navigation } from '../../navigation/Navigation';
import { AppInfo } from '../../platform/appinfo/AppInfo';
import { ButtonRed } from '../../ui/controls';
import { Images } from '../../ui/images';
import { ButtonText, SettingsText } from '../../ui/texts';
import { Typography } from '../../ui/theme';

/** Asks for a rating and opens the app's page in the store of the member's phone. */
export function RateOurApp() {
  // The logo's height follows from its width and the image's own ratio: a 300 by 100 image has
  // ratio 3, so drawn 240 wide it is 80 high.
  return (
    <View style={styles.screen}>
      <View style={styles.column}>
        <Image
          source={Images.pondraLogo}
          resizeMode="contain"
          style={[styles.logo, { aspectRatio: Images.pondraLogo.width / Images.pondraLogo.height }]}
          aria-label="Pondra"
        />
        <Text style={[Typography.mediumBodyText, styles.text]}>{SettingsText.ifYouLikeOurApp}</Text>
        <Text style={[Typography.mediumBodyText, styles.text]}>
          {SettingsText.morePeopleUsingOurApp}
        </Text>
        <ButtonRed
          text={ButtonText.rateOurApp}
          onPress={() => {
            // Null stands for no page to offer, as on a system that is not recognised.
            const page = AppInfo.ratingPageToOpen();
            if (page !== null) void Navigation.openWebPage(page);
          }}
          style={styles.button}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  logo: { width: '80%', marginBottom: 36 },
  text: { textAlign: 'center', marginBottom: 16 },
  button: { minWidth: 220, marginTop: 20 },
});
