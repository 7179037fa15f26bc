import type { PassProps } from '../platform/navigation';
import type { RouteParams, ScreenId } from './routes';
import { feedPath, welcomePath } from './welcomeAddress';

// On the web every screen has an address: a path built from its route parameters, and a title
// for the window. The address follows what the navigation shows; an opened address names a place
// that start-up leads to once the first root stands.

export interface ScreenAddress {
  readonly path: string;
  readonly title: string;
}

/** The tab screens, in the order of the tabs. */
export type TabScreenId =
  'profile.filter' | 'profile.discover' | 'posts.feed' | 'chats.chats' | 'settings.settingsbase';

/** The settings screens pushed from the settings menu, and the sign-out screen pushed there. */
export type SettingsScreenId =
  | 'settings.feedback'
  | 'settings.rateourapp'
  | 'settings.changepassword'
  | 'settings.changeemail'
  | 'settings.notifications'
  | 'settings.legal'
  | 'settings.hideprofile'
  | 'settings.deleteaccount'
  | 'welcome.signout';

/** The screens of the welcome stack an address can lead to. */
export type WelcomeScreenId =
  | 'welcome.welcome'
  | 'welcome.termsagreement'
  | 'welcome.signup'
  | 'welcome.signin'
  | 'welcome.forgotpassword';

/** A place an address leads to. */
export type Place =
  | { readonly screen: TabScreenId }
  | { readonly screen: SettingsScreenId }
  | { readonly screen: WelcomeScreenId }
  | { readonly screen: 'profile.updateprofile' }
  | { readonly screen: 'posts.create' }
  | { readonly screen: 'posts.details'; readonly postId: string }
  | { readonly screen: 'posts.commentdetails'; readonly postId: string; readonly commentId: string }
  | { readonly screen: 'posts.hashtag'; readonly hashtag: string }
  | { readonly screen: 'profile.userprofile'; readonly userId: string }
  | { readonly screen: 'chats.details'; readonly chatId: string }
  /** A conversation with a member the member has no chat with yet. */
  | { readonly screen: 'chats.details'; readonly withMemberId: string };

const APP_NAME = 'Pondra';

const titled = (name: string) => `${name} · ${APP_NAME}`;
const segment = (value: string) => encodeURIComponent(value);

/** The path of a post's details, for links. */
export const postPath = (postId: string) => `/posts/${segment(postId)}`;

/** The path of a comment with its replies, for links. */
export const commentPath = (postId: string, commentId: string) =>
  `${postPath(postId)}/comments/${segment(commentId)}`;

const withHash = (hashtag: string) => (hashtag.startsWith('#') ? hashtag : `#${hashtag}`);

/** The path of a hashtag's posts (the tag as a caption shows it, "#" and all), for links. */
export function hashtagPath(hashtag: string): string {
  return `/hashtags/${segment(withHash(hashtag).slice(1))}`;
}

const tabPaths: { readonly [Id in TabScreenId]: readonly [path: string, title: string] } = {
  'profile.filter': ['/filter', 'Match filter'],
  'profile.discover': ['/discover', 'Discover'],
  'posts.feed': [feedPath, 'Feed'],
  'chats.chats': ['/chats', 'Chats'],
  'settings.settingsbase': ['/settings', 'Settings'],
};

const settingsPaths: { readonly [Id in SettingsScreenId]: readonly [path: string, title: string] } =
  {
    'settings.feedback': ['/settings/feedback', 'Feedback'],
    'settings.rateourapp': ['/settings/rate', 'Rate the app'],
    'settings.changepassword': ['/settings/password', 'Change password'],
    'settings.changeemail': ['/settings/email', 'Change e-mail'],
    'settings.notifications': ['/settings/notifications', 'Notification settings'],
    'settings.legal': ['/settings/legal', 'Legal'],
    'settings.hideprofile': ['/settings/hide-profile', 'Hide profile'],
    'settings.deleteaccount': ['/settings/account', 'Suspend or delete the account'],
    'welcome.signout': ['/settings/sign-out', 'Sign out'],
  };

const welcomePaths: { readonly [Id in WelcomeScreenId]: readonly [path: string, title: string] } = {
  'welcome.welcome': [welcomePath, 'Welcome'],
  'welcome.termsagreement': ['/welcome/terms', 'Join'],
  'welcome.signup': ['/sign-up', 'Create account'],
  'welcome.signin': ['/sign-in', 'Sign in'],
  'welcome.forgotpassword': ['/forgot-password', 'Forgot password'],
};

const fixed = ([path, title]: readonly [string, string]): ScreenAddress => ({
  path,
  title: titled(title),
});

type AddressBuilder<Id extends ScreenId> = (params: RouteParams[Id]) => ScreenAddress;

/**
 * How each screen's address is built; null for a screen that keeps the address of what lies
 * below it (the overlays) or has none of its own (the splash screen).
 */
const builders: { readonly [Id in ScreenId]: AddressBuilder<Id> | null } = {
  'common.optionsoverlay': null,
  'common.visitoroverlay': null,
  'common.profilehiddenoverlay': null,
  'posts.advisory': null,
  'welcome.splash': null,
  'welcome.welcome': () => fixed(welcomePaths['welcome.welcome']),
  'welcome.termsagreement': () => fixed(welcomePaths['welcome.termsagreement']),
  'welcome.signup': () => fixed(welcomePaths['welcome.signup']),
  'welcome.signin': () => fixed(welcomePaths['welcome.signin']),
  'welcome.forgotpassword': () => fixed(welcomePaths['welcome.forgotpassword']),
  // The later steps of a password reset rest on what the first step found: an opened address
  // starts the reset again.
  'welcome.forgotpasswordinputotp': () => ({
    path: '/forgot-password/code',
    title: titled('Verify account'),
  }),
  'welcome.forgotpasswordinputpassword': () => ({
    path: '/forgot-password/new',
    title: titled('Reset password'),
  }),
  'welcome.signout': () => fixed(settingsPaths['welcome.signout']),
  'posts.feed': () => fixed(tabPaths['posts.feed']),
  'posts.create': () => ({ path: '/new-post', title: titled('New post') }),
  'posts.details': ({ postId }) => ({ path: postPath(postId), title: titled('Post') }),
  'posts.commentdetails': ({ postId, parentComment }) => ({
    path: commentPath(postId, parentComment.id),
    title: titled('Comment'),
  }),
  'posts.hashtag': ({ hashtag }) => ({
    path: hashtagPath(hashtag),
    title: titled(withHash(hashtag)),
  }),
  'chats.chats': () => fixed(tabPaths['chats.chats']),
  'chats.details': ({ data }) => ({
    path: data.chat
      ? `/chats/${segment(data.chat.id)}`
      : `/members/${segment(data.chatter.id)}/chat`,
    title: titled(data.chatter.displayName ? `Chat with ${data.chatter.displayName}` : 'Chat'),
  }),
  'profile.userprofile': ({ userId }) => ({
    path: `/members/${segment(userId)}`,
    title: titled('Profile'),
  }),
  'profile.updateprofile': () => ({ path: '/profile/edit', title: titled('Your profile') }),
  'profile.filter': () => fixed(tabPaths['profile.filter']),
  'profile.discover': () => fixed(tabPaths['profile.discover']),
  'settings.settingsbase': () => fixed(tabPaths['settings.settingsbase']),
  'settings.feedback': () => fixed(settingsPaths['settings.feedback']),
  'settings.rateourapp': () => fixed(settingsPaths['settings.rateourapp']),
  'settings.changepassword': () => fixed(settingsPaths['settings.changepassword']),
  'settings.changeemail': () => fixed(settingsPaths['settings.changeemail']),
  'settings.notifications': () => fixed(settingsPaths['settings.notifications']),
  'settings.legal': () => fixed(settingsPaths['settings.legal']),
  'settings.hideprofile': () => fixed(settingsPaths['settings.hideprofile']),
  'settings.deleteaccount': () => fixed(settingsPaths['settings.deleteaccount']),
};

function isScreenId(name: string): name is ScreenId {
  return Object.hasOwn(builders, name);
}

/** The address of a shown screen, or null when it has none of its own. */
export function screenAddress(screenId: string, passProps: PassProps): ScreenAddress | null {
  if (!isScreenId(screenId)) return null;
  const build = builders[screenId] as AddressBuilder<typeof screenId> | null;
  // A screen is shown with the parameters its routes give it.
  return build ? build(passProps as RouteParams[typeof screenId]) : null;
}

const fixedPlaces: ReadonlyMap<string, Place> = new Map<string, Place>([
  ...Object.entries(tabPaths).map(([screen, [path]]) => [path, { screen }] as [string, Place]),
  ...Object.entries(settingsPaths).map(([screen, [path]]) => [path, { screen }] as [string, Place]),
  ...Object.entries(welcomePaths).map(([screen, [path]]) => [path, { screen }] as [string, Place]),
  ['/forgot-password/code', { screen: 'welcome.forgotpassword' }],
  ['/forgot-password/new', { screen: 'welcome.forgotpassword' }],
  ['/profile/edit', { screen: 'profile.updateprofile' }],
  ['/new-post', { screen: 'posts.create' }],
]);

/** Decodes one path segment; null for an empty or malformed one. */
function decoded(part: string | undefined): string | null {
  if (!part) return null;
  try {
    const value = decodeURIComponent(part);
    return value.trim() === '' ? null : value;
  } catch {
    return null;
  }
}

/** The place a path leads to, or null for a path the app does not know (the root's own, too). */
export function placeOf(path: string): Place | null {
  const trimmed = path.length > 1 ? path.replace(/\/+$/, '') : path;
  const known = fixedPlaces.get(trimmed);
  if (known) return known;
  const parts = trimmed.split('/').slice(1);
  const [first, second, third, fourth] = parts;
  const id = decoded(second);
  if (id === null) return null;
  if (first === 'posts' && parts.length === 2) return { screen: 'posts.details', postId: id };
  if (first === 'posts' && parts.length === 4 && third === 'comments') {
    const commentId = decoded(fourth);
    return commentId === null ? null : { screen: 'posts.commentdetails', postId: id, commentId };
  }
  if (first === 'hashtags' && parts.length === 2) {
    return { screen: 'posts.hashtag', hashtag: withHash(id) };
  }
  if (first === 'members' && parts.length === 2)
    return { screen: 'profile.userprofile', userId: id };
  if (first === 'members' && parts.length === 3 && third === 'chat') {
    return { screen: 'chats.details', withMemberId: id };
  }
  if (first === 'chats' && parts.length === 2) return { screen: 'chats.details', chatId: id };
  return null;
}

/** The tab a place opens in, or null for a place outside the tabs. */
export function tabOf(place: Place): TabScreenId | null {
  switch (place.screen) {
    case 'profile.filter':
    case 'profile.discover':
    case 'posts.feed':
    case 'chats.chats':
    case 'settings.settingsbase':
      return place.screen;
    case 'posts.create':
    case 'posts.details':
    case 'posts.commentdetails':
    case 'posts.hashtag':
    case 'profile.userprofile':
      return 'posts.feed';
    case 'chats.details':
      return 'chats.chats';
    case 'profile.updateprofile':
    case 'welcome.welcome':
    case 'welcome.termsagreement':
    case 'welcome.signup':
    case 'welcome.signin':
    case 'welcome.forgotpassword':
      return null;
    default:
      return 'settings.settingsbase';
  }
}

/** Places a visitor may see in the tabs: discover, the feed and what the feed leads to. */
const visitorScreens: ReadonlySet<string> = new Set<ScreenId>([
  'profile.discover',
  'posts.feed',
  'posts.details',
  'posts.commentdetails',
  'posts.hashtag',
  'profile.userprofile',
]);

export function visitorMayOpen(place: Place): boolean {
  return visitorScreens.has(place.screen);
}

/** Whether a place belongs to the welcome stack. */
export function isWelcomePlace(place: Place): place is { readonly screen: WelcomeScreenId } {
  return Object.hasOwn(welcomePaths, place.screen);
}
