import type { ScreenMap } from '../../navigation/routes';
import { UserProfileScreen } from './UserProfile';
import { framed } from '../../ui/frame';
import { ProfileText } from '../../ui/texts';
import { Colors } from '../../ui/theme';
import { Discover } from './Discover';
import { Filter } from './Filter';
import { UpdateProfile } from '../../ui/profile/UpdateProfile';

export { UpdateProfile } from '../../ui/profile/UpdateProfile';

/** The profile screens built here, by screen id, as the registry takes them. */
export const profileDetailsScreens = {
  'profile.userprofile': framed(UserProfileScreen, {
    name: 'UserProfile',
    header: { title: ProfileText.profileTitle, backTestID: 'profile.back' },
  }),
} satisfies ScreenMap<'profile.userprofile'>;

/** The profile form, the match filter and discover, by screen id, as the registry takes them. */
export const profileScreens = {
  'profile.updateprofile': framed(UpdateProfile, { name: 'UpdateProfileScreen' }),
  'profile.filter': framed(Filter, { name: 'FilterScreen' }),
  'profile.discover': framed(Discover, {
    name: 'DiscoverScreen',
    background: Colors.primaryLightColor,
  }),
} satisfies ScreenMap<'profile.updateprofile' | 'profile.filter' | 'profile.discover'>;
