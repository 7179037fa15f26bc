import { StyleSheet, Text, View } from 'react-native';
import { Colors, Typography } from '../../ui/theme';

/** Holds the profile page of the settings tab until the profile form is built. */
export function ProfileFormPlaceholder(_props: { componentId: string }) {
  return (
    <View style={styles.page} testID="placeholder.profile.updateprofile">
      <Text style={Typography.mutedText}>profile.updateprofile</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Colors.white },
});
