import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { UserProfile as Member } from '../../api/documents/account';
import { useUserProfile } from '../../api/hooks/profile';
import type { RouteProps } from '../../navigation/routes';
import { Unavailable, profileUnavailableText } from '../../ui/failures';
import { ProfileDetailsLoader } from '../../ui/loaders';
import { ProfileDetailsWithPosts } from './ProfileDetailsWithPosts';

/**
 * A member's full profile. The top bar with its way back is always there, also while the
 * profile loads, when it fails to load and for a hidden or deleted member who has none.
 */
export function UserProfile({ componentId, userId }: RouteProps<'profile.userprofile'>) {
  const query = useUserProfile(userId);
  // A later answer with a profile replaces the held one; one without leaves it.
  const held = useRef<Member | null>(null);
  const answered = query.data?.node;
  if (answered && 'profile' in answered && answered.profile) held.current = answered;
  const user = held.current;
  // The server answered without a profile: the member deleted or hid it, or blocked this one.
  const gone = query.data !== undefined && !user && !query.loading && !query.error;
  return (
    <View style={styles.body}>
      {query.loading && !user ? (
        <ProfileDetailsLoader />
      ) : user ? (
        <ProfileDetailsWithPosts componentId={componentId} user={user} />
      ) : gone ? (
        <Unavailable text={profileUnavailableText} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
});
