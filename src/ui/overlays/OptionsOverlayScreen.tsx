import { StyleSheet } from 'react-native';
import type { RouteProps } from '../../navigation/routes';
import { CompatSafeAreaView } from '../controls/CompatSafeAreaView';
import { OptionsOverlay } from '../controls/OptionsOverlay';
import { Colors } from '../theme';

/**
 * The screen "common.optionsoverlay": the options on translucent white over the screen below.
 * Touches on the spots its content leaves empty reach the screen below.
 */
export function OptionsOverlayScreen({
  componentId: _componentId,
  ...params
}: RouteProps<'common.optionsoverlay'>) {
  return (
    <CompatSafeAreaView style={styles.screen} pointerEvents="box-none">
      <OptionsOverlay {...params} />
    </CompatSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.overlay },
});
