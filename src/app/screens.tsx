import type { ComponentType } from 'react';
import type { RouteProps, ScreenId, ScreenMap } from '../navigation/routes';
import {
  ChatListLoader,
  ChatMessageListLoader,
  PostListLoader,
  ProfileDetailsLoader,
} from '../ui/loaders/Loaders';
import { Splash } from './Splash';
import { WelcomeToPondra } from '../screens/welcome/WelcomeToPondra';
import { laterScreens, OverlayLoader, type ScreenLoaders } from './lazyScreens';

/** A registered screen: the component that takes the parameters of its screen id's routes. */
export type ScreenComponent<Id extends ScreenId = ScreenId> = ComponentType<RouteProps<Id>>;

/** The registry's shape: every screen id, each with the screen its routes are checked against. */
export type ScreenRegistry = ScreenMap<ScreenId>;

/** What a screen shows while its code is on its way; the others show a neutral loader. */
const loaders: ScreenLoaders = {
  'common.optionsoverlay': OverlayLoader,
  'common.visitoroverlay': OverlayLoader,
  'common.profilehiddenoverlay': OverlayLoader,
  'posts.advisory': OverlayLoader,
  'posts.feed': PostListLoader,
  'posts.hashtag': PostListLoader,
  'chats.chats': ChatListLoader,
  'chats.details': ChatMessageListLoader,
  'profile.userprofile': ProfileDetailsLoader,
};

/** Each folder's screens come with the folder's own chunk, loaded when first needed. */
/** The tabs besides the feed, drawn once the feed's first post is drawn at launch. */
const waitForTheFeed: ReadonlySet<ScreenId> = new Set([
  'profile.filter',
  'profile.discover',
  'chats.chats',
  'settings.settingsbase',
]);

const later = laterScreens({ loaders, waitForTheFeed });

/**
 * Every screen of the app under its screen id, in the order they are registered. The first
 * script holds the ones named here; each `later` line stands for all the screen ids of a folder.
 */
export const screenRegistry: ScreenRegistry = {
  ...later(
    'common',
    () => import('../ui/overlays'),
    (code) => code.commonScreens,
  ),
  'welcome.splash': Splash,
  'welcome.welcome': WelcomeToPondra,
  ...later(
    'welcome',
    () => import('../screens/welcome'),
    (code) => code.welcomeScreens,
    ['welcome.splash', 'welcome.welcome'],
  ),
  ...later(
    'posts',
    () => import('../screens/posts'),
    (code) => code.postScreens,
  ),
  ...later(
    'chats',
    () => import('../screens/chats'),
    (code) => code.chatScreens,
  ),
  ...later(
    'profile',
    () => import('../screens/profile'),
    (code) => code.profileScreens,
  ),
  ...later(
    'settings',
    () => import('../screens/settings'),
    (code) => code.settingsScreens,
  ),
};

/** The screen ids in the order they are registered. */
export const screenIds = Object.keys(screenRegistry) as readonly ScreenId[];
