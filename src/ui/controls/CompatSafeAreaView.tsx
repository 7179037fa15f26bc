import { Platform, SafeAreaView, View, type ViewProps } from 'react-native';

export type CompatSafeAreaViewProps = ViewProps;

/** Height of the iOS status bar that a screen's content stays below. */
const IOS_STATUS_BAR_HEIGHT = 20;

/**
 * The container every screen is wrapped in: it keeps the content clear of the status bar. It
 * takes any container parameters.
 */
export function CompatSafeAreaView({ style, ...props }: CompatSafeAreaViewProps) {
  if (Platform.OS === 'ios') {
    return <View {...props} style={[{ flex: 1, paddingTop: IOS_STATUS_BAR_HEIGHT }, style]} />;
  }
  return <SafeAreaView {...props} style={[{ flex: 1 }, style]} />;
}
