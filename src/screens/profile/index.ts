import type { ScreenMap } from '../../navigation/routes';
import { UserProfileScreen } from './UserProfile';

/** The profile screens built here, by screen id, as the registry takes them. */
export const profileDetailsScreens = {
  'profile.userprofile': UserProfileScreen,
} satisfies ScreenMap<'profile.userprofile'>;
