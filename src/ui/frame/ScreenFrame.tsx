import type { ComponentType, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CompatSafeAreaView } from '../controls/CompatSafeAreaView';
import { Colors } from '../theme';

export interface ScreenFrameProps {
  /** The screen's background; white when not given. */
  background?: string;
  /** The screen's own top bar, drawn above the content. */
  topBar?: ReactNode;
  children: ReactNode;
  testID?: string;
}

/**
 * What every screen stands in: clear of the status bar, on its background, with the top bar (when
 * the screen has one) above a content area that takes the rest of the height.
 */
export function ScreenFrame({
  background = Colors.white,
  topBar,
  children,
  testID,
}: ScreenFrameProps) {
  return (
    <CompatSafeAreaView style={[styles.frame, { backgroundColor: background }]} testID={testID}>
      {topBar}
      <View style={styles.content}>{children}</View>
    </CompatSafeAreaView>
  );
}

export interface FramedOptions {
  background?: string;
  /** The display name of the framed screen, as the registry and the developer tools show it. */
  name: string;
}

/** The registered form of a screen: the screen inside a `ScreenFrame`, its props passed on. */
export function framed<P extends object>(
  Screen: ComponentType<P>,
  { background, name }: FramedOptions,
): ComponentType<P> {
  function Framed(props: P) {
    return (
      <ScreenFrame {...(background !== undefined ? { background } : {})}>
        <Screen {...props} />
      </ScreenFrame>
    );
  }
  Framed.displayName = name;
  return Framed;
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  content: { flex: 1 },
});
