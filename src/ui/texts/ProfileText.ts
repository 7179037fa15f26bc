import { Locale } from '../../platform/locale/Locale';
import { optionList, type Option, type OptionList } from './Option';

const texts = {
  profileTitle: 'PROFILE',
  knowMoreAboutMe: 'Optional: know more about me',
  firstPhotoAvatar: 'First photo will be used as your avatar. Hold and drag to change order.',
  ethnicity: 'Ethnicity',
  religion: 'Religion',
  seekingText: 'Seeking',
  height: 'Height',
  smokingText: 'Smoking',
  aboutMe: 'About Me',
  myInterests: 'My Interests',
  myLatestPosts: 'My Latest Posts',
  deleteCurrentPhoto: 'Delete Current Photo',
  doYouWishToDeleteCurrentPhoto: 'Do you wish to delete current photo?',
  discoverSwipesLimitReached:
    "You've used up the allocated free swipes for the day. Please explore Pondra to interact with other users.",
  discoverSwipesFilterReturnsZero:
    'We cannot find profiles matching your search criteria. You may want to try again by refining your search.',
  discoverNeedsLocation:
    'We cannot find profiles near you without knowing where you are. Please allow Pondra to use your location, then try again.',
  reportUserTitle: 'Report User',
} as const;

export interface SliderBounds {
  readonly minAge: number;
  readonly maxAge: number;
  /** Centimetres on a metric phone, else inches. */
  readonly minHeight: number;
  readonly maxHeight: number;
  /** Kilometres on a metric phone, else miles. */
  readonly minDistance: number;
  readonly maxDistance: number;
}

/** The bounds of the profile and filter sliders, in the units the phone's locale shows. */
export function sliderBounds(metric: boolean): SliderBounds {
  return metric
    ? { minAge: 18, maxAge: 99, minHeight: 0, maxHeight: 225, minDistance: 10, maxDistance: 100 }
    : { minAge: 18, maxAge: 99, minHeight: 0, maxHeight: 89, minDistance: 5, maxDistance: 60 };
}

const oldestBirthYear = 1940;

/** Birth years a member may choose in `currentYear`, newest first; the youngest are 19 this year. */
export function birthYearOptions(currentYear: number): OptionList<number> {
  const years: Option<number>[] = [];
  for (let year = currentYear - 19; year >= oldestBirthYear; year -= 1) {
    years.push({ id: year, name: String(year) });
  }
  return optionList(years);
}

const gender = optionList([
  { id: 'MALE', name: 'Male' },
  { id: 'FEMALE', name: 'Female' },
]);

const matchGender = optionList([
  { id: 'MALE', name: 'Male' },
  { id: 'FEMALE', name: 'Female' },
  { id: 'ANY', name: 'Both' },
]);

const smoking = optionList([
  { id: 'NON_SMOKER', name: 'No' },
  { id: 'SOCIAL', name: 'Social' },
  { id: 'HABITUAL', name: 'Habitual' },
]);

const seeking = optionList([
  { id: 'RELATIONSHIP', name: 'Relationship' },
  { id: 'FRIENDS', name: 'Friends' },
]);

// The menu of another member's profile; these values stay in the app.
const userMenu = optionList([
  { id: 'REPORT_USER', name: 'Report User' },
  { id: 'BLOCK_USER', name: 'Block User' },
]);

// Report reasons, sent as the category of a support case.
const reportUser = optionList([
  { id: 'OFFENSIVE_CONTENT', name: 'Offensive image/text' },
  { id: 'IRRELEVANT_CONTENT', name: 'Content is irrelevant to topic' },
  { id: 'SALES_PRODUCTS_SERVICES', name: 'Sale of products/services' },
  { id: 'COPYRIGHT_INFRINGEMENT', name: 'Copyright infringement' },
  { id: 'SUSPECTED_FRAUD', name: 'Suspected fraud/scam' },
  { id: 'SPAM', name: 'Repeated posts/spam' },
  { id: 'IMPERSONATION', name: 'Impersonation/ID theft' },
  { id: 'HARASSMENT', name: 'Harassment' },
]);

// The measurement system and the year are read once, when the app starts; a change while it
// runs shows after a restart.
export const ProfileText = {
  ...texts,
  ...sliderBounds(Locale.usesMetricSystem()),
  gender,
  matchGender,
  smoking,
  seeking,
  userMenu,
  reportUser,
  birthYear: birthYearOptions(new Date().getFullYear()),
} as const;
