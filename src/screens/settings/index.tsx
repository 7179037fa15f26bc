import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import type { ScreenProps } from '../../platform/navigation/types';
import { CompatSafeAreaView } from '../../ui/controls';
import { Colors } from '../../ui/theme';
import { Settings, type SettingsParams } from './Settings';

/** The registered form of a settings screen: the screen on white, clear of the status bar. */
function wrap<P extends object>(Screen: ComponentType<ScreenProps<P>>, name: string) {
  function Wrapper(props: ScreenProps<P>) {
    return (
      <CompatSafeAreaView style={styles.screen}>
        <Screen {...props} />
      </CompatSafeAreaView>
    );
  }
  Wrapper.displayName = name;
  return Wrapper;
}

export const SettingsBase = wrap<SettingsParams>(Settings, 'SettingsBase');

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
});
