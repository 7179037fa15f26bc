import { StyleSheet, Text, View } from 'react-native';
import { Image } from '../../ui/controls';
import { Colors, Typography } from '../../ui/theme';

/** What a profile's post shows until the feed's photo post item is part of the app. */
export interface ProfilePost {
  id: string;
  content?: string | null;
  photoUrl?: string | null;
}

export const PROFILE_POST_HEIGHT = 96;

/** A post of the member's list: its photo and caption, one row each. */
export function ProfilePostPlaceholder({ post }: { post: ProfilePost }) {
  return (
    <View style={styles.row} testID="profile.post">
      <Image uri={post.photoUrl} style={styles.photo} accessibilityLabel="Post photo" />
      <Text style={[Typography.bodyText, styles.caption]} numberOfLines={3}>
        {post.content ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: PROFILE_POST_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.separator,
  },
  photo: { width: 80, height: 80, borderRadius: 6 },
  caption: { flex: 1 },
});
