import type { ScreenIdsOf } from '../../navigation/routes';
import { framedScreens } from '../../ui/frame';
import { UpdateProfile } from '../../ui/profile/UpdateProfile';
import { ProfileText } from '../../ui/texts';
import { Colors } from '../../ui/theme';
import { Discover } from './Discover';
import { Filter } from './Filter';
import { UserProfile } from './UserProfile';

/** The profile screens by screen id, as the registry takes them. */
export const profileScreens = framedScreens<ScreenIdsOf<'profile'>>({
  'profile.userprofile': {
    screen: UserProfile,
    header: { title: ProfileText.profileTitle, backTestID: 'profile.back' },
  },
  'profile.updateprofile': UpdateProfile,
  'profile.filter': Filter,
  'profile.discover': { screen: Discover, background: Colors.primaryLightColor },
});
