/*
 * Draws a full-size panel that invites a visitor to sign up, together with the screen that hosts
 * it. A tap on the panel, the sign-up button and the back handler all go through
 * `BottomTabs.dismissVisitorOverlay` with the same redirect flag; signing up then also replaces
 * the navigation root. Panel taps are caught by a click listener on the DOM element rather than by
 * a press handler, and refs let that listener, attached once, run the newest dismissal.
 */
import { useEffect, useRef } from 'react';
import { Image, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { domElement } from '../../platform/dom/focus';
import { BottomTabs } from '../../navigation/BottomTabs';
import { setWelcomeAsRootNavigation } from '../../navigation/Navigation';
import type { RouteParams, RouteProps } from '../../navigation/routes';
import { useBackHandler } from '../../platform/navigation';
import { ButtonRed } from '../controls/Buttons';
import { Colors, Typography, useColor } from '../theme';
import { Images } from '../images';

export type VisitorOverlayProps = RouteParams['common.visitoroverlay'];

/** `yellow` at 95 %: the colour without its alpha, then F2. */
function usePanelColor(): string {
  // The slice assumes a colour written as # and six hex digits, with or without alpha: both
  // '#ffee00' and '#ffee0080' become '#ffee00F2'. F2 is 242 of 255, about 0.95.
  return `${useColor(Colors.yellow).slice(0, 7)}F2`;
}

/** Invites a visitor to sign up; a tap anywhere else on the panel dismisses it. */
export function VisitorOverlay({ redirectOnDismiss = true }: VisitorOverlayProps) {
  const panelColor = usePanelColor();
  const dismiss = () => BottomTabs.dismissVisitorOverlay(redirectOnDismiss);
  const panel = useRef<HostInstance>(null);
  // The click listener is attached once, so it reads the current `dismiss` from this ref; closing
  // over it directly would freeze the first render's `redirectOnDismiss`.
  const onPanelClick = useRef(dismiss);
  useEffect(() => {
    onPanelClick.current = dismiss;
  });
  useEffect(() => {
    const element = domElement(panel.current);
    if (!element) return undefined;
    const onClick = (event: MouseEvent) => {
      // A click on the button is the button's.
      const target = event.target instanceof Element ? event.target : null;
      // `closest` climbs from the innermost element clicked, so a click on the button's label
      // counts as the button too. Without this test a sign-up tap would dismiss twice, here and in
      // `signUp`.
      if (!target?.closest('[role="button"]')) void onPanelClick.current();
    };
    element.addEventListener('click', onClick);
    return () => element.removeEventListener('click', onClick);
  }, []);
  const signUp = async () => {
    // The root is replaced only once the dismissal has finished; if that rejects, the welcome root
    // is not set.
    await dismiss();
    await setWelcomeAsRootNavigation();
  };
  return (
    // The panel is a tap target for the pointer only, never focused; Back and Escape dismiss it
    // the same way.
    <View
      ref={panel}
      style={[styles.panel, { backgroundColor: panelColor }]}
      testID="visitoroverlay"
    >
      <View style={styles.content}>
        <Image
          source={Images.pondraLogo}
          resizeMode="contain"
          style={[styles.logo, { aspectRatio: Images.pondraLogo.width / Images.pondraLogo.height }]}
          aria-label="Pondra"
        />
        <Text style={[Typography.mediumBodyText, styles.line]}> Go beyond profile photos</Text>
        <Text style={[Typography.bodyText, styles.line]}>
          {' '}
          This feature is for registered users
        </Text>
        <ButtonRed text="Sign Up" onPress={() => void signUp()} style={styles.button} />
      </View>
    </View>
  );
}

/** The screen "common.visitoroverlay". */
export function VisitorOverlayScreen({
  componentId,
  redirectOnDismiss,
}: RouteProps<'common.visitoroverlay'>) {
  useBackHandler(
    componentId,
    () => void BottomTabs.dismissVisitorOverlay(redirectOnDismiss ?? true),
  );
  return (
    <View style={styles.screen}>
      <VisitorOverlay redirectOnDismiss={redirectOnDismiss ?? true} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  panel: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    cursor: 'auto',
  },
  content: { alignSelf: 'stretch', alignItems: 'center' },
  logo: { width: '80%', marginBottom: 32 },
  line: { textAlign: 'center', marginTop: 6 },
  button: { marginTop: 32, minWidth: 180 },
});
