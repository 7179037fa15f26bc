import { StyleSheet } from 'react-native';
import { Colors } from '../../ui/theme';

/** The rows of the profile form, which the match filter lays out the same way. */
export const UpdateProfileStyles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 30,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.border,
  },
  column: { flex: 1 },
  label: { width: 120 },
  field: { flex: 1 },
  topBar: { backgroundColor: Colors.primaryDarkColor },
  topBarTitle: { color: Colors.white },
});
