import type { ComponentType } from 'react';
import type { ChatRecord, ChatterRecord, CommentRecord } from '../api/documents/records';
import type { CurrentUser } from '../core/AuthManager';
import type { ScreenProps } from '../platform/navigation';

/** One choice of the options overlay. */
export interface SelectableOption {
  id: string | number;
  name: string;
}

/** The free-text field under the options, as the report flows use it. */
export interface OptionsMessageBox {
  placeholder: string;
  onChangeText: (text: string) => void;
}

/** The eight values the options overlay is opened with, in the order the opener takes them. */
export type OptionsOverlayParams = {
  title?: string | null;
  options?: readonly SelectableOption[] | null;
  selectedIds?: readonly (string | number)[] | null;
  onOptionsSelected?: ((options: SelectableOption[]) => void) | null;
  multipleSelection?: boolean | null;
  messageBox?: OptionsMessageBox | null;
  initialScroll?: number | null;
  shouldCloseOverlayOnSingleSelect?: boolean | null;
};

/** What the chat screen is opened with. */
export interface ChatDetailsData {
  /** The chat, or null when the two members have none yet. */
  chat: ChatRecord | null;
  /** The other member. */
  chatter: ChatterRecord;
  currentUser: CurrentUser;
}

type NoParams = Record<never, never>;
/** A pushed screen learns the instance id of the screen that pushed it. */
type Referred = { referringComponentId?: string };
/** A tab screen learns whether the tabs were set up for a visitor. */
type GuestFlag = { isGuest?: boolean };

/** Every screen of the app by screen id, with the parameters its routes give it. */
export type RouteParams = {
  'common.optionsoverlay': OptionsOverlayParams;
  'common.visitoroverlay': Referred & { redirectOnDismiss?: boolean };
  'common.profilehiddenoverlay': Referred;
  'welcome.splash': NoParams;
  'welcome.welcome': NoParams;
  'welcome.termsagreement': NoParams;
  'welcome.signup': Referred;
  'welcome.signin': Referred;
  'welcome.signout': Referred;
  'welcome.forgotpassword': NoParams;
  'welcome.forgotpasswordinputotp': NoParams;
  'welcome.forgotpasswordinputpassword': { email: string };
  'posts.advisory': Referred & { onDismiss?: () => void };
  'posts.feed': NoParams;
  'posts.create': NoParams;
  'posts.commentdetails': { parentComment: CommentRecord; postId: string };
  'posts.details': { postId: string; isCommentIconClicked?: boolean; isFromAlerts?: boolean };
  'posts.hashtag': { hashtag: string };
  'chats.chats': GuestFlag;
  'chats.details': { data: ChatDetailsData };
  'profile.userprofile': Referred & { userId: string; chat?: ChatRecord };
  'profile.updateprofile': NoParams;
  'profile.filter': GuestFlag;
  'profile.discover': NoParams;
  'settings.settingsbase': GuestFlag;
  'settings.feedback': Referred;
  'settings.rateourapp': Referred;
  'settings.changepassword': Referred;
  'settings.changeemail': Referred;
  'settings.notifications': Referred;
  'settings.legal': Referred;
  'settings.hideprofile': Referred;
  'settings.deleteaccount': Referred;
};

export type ScreenId = keyof RouteParams;

/** The props of the screen registered under `Id`: its parameters and its instance id. */
export type RouteProps<Id extends ScreenId> = ScreenProps<RouteParams[Id]>;

/** The parameters as an argument: left out where the screen needs none. */
export type ParamsArgument<Id extends ScreenId> = NoParams extends RouteParams[Id]
  ? [params?: RouteParams[Id]]
  : [params: RouteParams[Id]];

/** Screens by screen id, each taking the parameters of its own routes. */
export type ScreenMap<Id extends ScreenId> = { readonly [K in Id]: ComponentType<RouteProps<K>> };

/** Every screen id once, as a value: the type makes sure none is missing and none is extra. */
const everyScreenId: { readonly [Id in ScreenId]: null } = {
  'common.optionsoverlay': null,
  'common.visitoroverlay': null,
  'common.profilehiddenoverlay': null,
  'welcome.splash': null,
  'welcome.welcome': null,
  'welcome.termsagreement': null,
  'welcome.signup': null,
  'welcome.signin': null,
  'welcome.signout': null,
  'welcome.forgotpassword': null,
  'welcome.forgotpasswordinputotp': null,
  'welcome.forgotpasswordinputpassword': null,
  'posts.advisory': null,
  'posts.feed': null,
  'posts.create': null,
  'posts.commentdetails': null,
  'posts.details': null,
  'posts.hashtag': null,
  'chats.chats': null,
  'chats.details': null,
  'profile.userprofile': null,
  'profile.updateprofile': null,
  'profile.filter': null,
  'profile.discover': null,
  'settings.settingsbase': null,
  'settings.feedback': null,
  'settings.rateourapp': null,
  'settings.changepassword': null,
  'settings.changeemail': null,
  'settings.notifications': null,
  'settings.legal': null,
  'settings.hideprofile': null,
  'settings.deleteaccount': null,
};

/** The folder part of a screen id: "posts" for "posts.feed". */
export type ScreenGroup = ScreenId extends `${infer Group}.${string}` ? Group : never;

/** The screen ids of one folder, e.g. `ScreenIdsOf<'posts'>`. */
export type ScreenIdsOf<Group extends ScreenGroup> = Extract<ScreenId, `${Group}.${string}`>;

/** The screen ids of one folder at run time, in the order of the screen table. */
export function screenIdsOf<Group extends ScreenGroup>(group: Group): ScreenIdsOf<Group>[] {
  return (Object.keys(everyScreenId) as ScreenId[]).filter((id): id is ScreenIdsOf<Group> =>
    id.startsWith(`${group}.`),
  );
}
