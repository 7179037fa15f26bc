import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { UserProfile as Member } from '../../api/documents/account';
import { useUserProfile } from '../../api/hooks/profile';
import { Navigation } from '../../navigation/Navigation';
import type { RouteProps } from '../../navigation/routes';
import { CompatSafeAreaView, TopBar, TopBarButton } from '../../ui/controls';
import { Unavailable, profileUnavailableText } from '../../ui/failures';
import { Icons } from '../../ui/images';
import { ProfileDetailsLoader } from '../../ui/loaders';
import { ProfileText } from '../../ui/texts';
import { Colors } from '../../ui/theme';
import { ProfileDetailsWithPosts } from './ProfileDetailsWithPosts';

/**
 * A member's full profile. The top bar with its way back is always there, also while the
 * profile loads, when it fails to load and for a hidden or deleted member who has none.
 */
export function UserProfileScreen({ componentId, userId }: RouteProps<'profile.userprofile'>) {
  const query = useUserProfile(userId);
  // A later answer with a profile replaces the held one; one without leaves it.
  const held = useRef<Member | null>(null);
  const answered = query.data?.node;
  if (answered && 'profile' in answered && answered.profile) held.current = answered;
  const user = held.current;
  // The server answered without a profile: the member deleted or hid it, or blocked this one.
  const gone = query.data !== undefined && !user && !query.loading && !query.error;
  return (
    <CompatSafeAreaView style={styles.screen}>
      <TopBar
        title={ProfileText.profileTitle}
        leftButtons={
          <TopBarButton
            icon={Icons.chevronLeftIcon}
            text="Back"
            onPress={() => void Navigation.backToPreviousScreen(componentId)}
            testID="profile.back"
          />
        }
      />
      <View style={styles.body}>
        {query.loading && !user ? (
          <ProfileDetailsLoader />
        ) : user ? (
          <ProfileDetailsWithPosts componentId={componentId} user={user} />
        ) : gone ? (
          <Unavailable text={profileUnavailableText} />
        ) : null}
      </View>
    </CompatSafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  body: { flex: 1 },
});
