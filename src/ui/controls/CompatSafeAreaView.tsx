import type { ReactNode } from 'react';
import { Platform, SafeAreaView, View, type StyleProp, type ViewStyle } from 'react-native';

export interface CompatSafeAreaViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Height of the iOS status bar that a screen's content stays below. */
const IOS_STATUS_BAR_HEIGHT = 20;

/** The container every screen is wrapped in: it keeps the content clear of the status bar. */
export function CompatSafeAreaView({ children, style, testID }: CompatSafeAreaViewProps) {
  if (Platform.OS === 'ios') {
    return (
      <View style={[{ flex: 1, paddingTop: IOS_STATUS_BAR_HEIGHT }, style]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <SafeAreaView style={[{ flex: 1 }, style]} testID={testID}>
      {children}
    </SafeAreaView>
  );
}
