import { Linking } from 'react-native';
import type { CommentRecord } from '../api/documents/records';
import { logDiagnostic } from '../core/Log';
import { NavigationService } from '../platform/navigation';
import { BottomTabs } from './BottomTabs';
import { dropOutcome, screen } from './layouts';
import type {
  ChatDetailsData,
  OptionsMessageBox,
  OptionsOverlayParams,
  ParamsArgument,
  ScreenId,
  SelectableOption,
} from './routes';

const SPLASH = 'welcome.splash' satisfies ScreenId;
const OPTIONS_OVERLAY = 'common.optionsoverlay' satisfies ScreenId;
const CHATS_SCREEN = 'chats.chats' satisfies ScreenId;
export const WELCOME_STACK_ID = 'welcomeStack';

/** A positive unread count shows the chat tab's dot this long after it was reported. */
export const CHAT_DOT_DELAY_MS = 1000;

/** The schemes the app opens outside itself: store and web pages, and mail. */
const OPENABLE_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

export type { ChatDetailsData, OptionsMessageBox, SelectableOption } from './routes';

/** Pushes a screen onto the stack holding `from`. Nothing happens when `from` is in no stack. */
function pushScreen<Id extends ScreenId>(
  from: string,
  screenId: Id,
  ...params: ParamsArgument<Id>
): Promise<void> {
  return dropOutcome(NavigationService.push(from, screen(screenId, ...params)));
}

// ---- Launch and roots --------------------------------------------------------------------------

function setDefaultOptions(): void {
  // Screens draw their own top bar.
  NavigationService.setDefaultOptions({
    topBar: { visible: false, drawBehind: false },
    bottomTabs: { visible: true, drawBehind: false, animate: false },
  });
}

/** Once the app has launched: the default options, then the splash screen as the root. */
export function bootstrap(): void {
  NavigationService.registerAppLaunchedListener(() => {
    setDefaultOptions();
    void setSplashScreenAsRootNavigation();
  });
}

export function setSplashScreenAsRootNavigation(): Promise<void> {
  return dropOutcome(NavigationService.setRoot(screen(SPLASH)));
}

export function setWelcomeAsRootNavigation(): Promise<void> {
  return dropOutcome(
    NavigationService.setRoot({
      stack: { id: WELCOME_STACK_ID, children: [screen('welcome.welcome')] },
    }),
  );
}

// ---- Pushes ------------------------------------------------------------------------------------

export const showTermsAgreement = (from: string) => pushScreen(from, 'welcome.termsagreement');
export const showSignUp = (from: string) =>
  pushScreen(from, 'welcome.signup', { referringComponentId: from });
export const showSignIn = (from: string) =>
  pushScreen(from, 'welcome.signin', { referringComponentId: from });
export const showSignOut = (from: string) =>
  pushScreen(from, 'welcome.signout', { referringComponentId: from });
export const showForgotPassword = (from: string) => pushScreen(from, 'welcome.forgotpassword');
export const showForgotPasswordInputOtp = (from: string) =>
  pushScreen(from, 'welcome.forgotpasswordinputotp');
export const showForgotPasswordInputPassword = (from: string, email: string) =>
  pushScreen(from, 'welcome.forgotpasswordinputpassword', { email });

export const showCreatePost = (from: string) => pushScreen(from, 'posts.create');

/** Post details. A flag left out reaches the screen as absent, not as false. */
export function showPostDetails(
  from: string,
  post: { readonly id: string },
  isCommentIconClicked?: boolean,
  isFromAlerts?: boolean,
): Promise<void> {
  return pushScreen(from, 'posts.details', {
    postId: post.id,
    ...(isCommentIconClicked !== undefined ? { isCommentIconClicked } : {}),
    ...(isFromAlerts !== undefined ? { isFromAlerts } : {}),
  });
}

export const showCommentDetails = (from: string, parentComment: CommentRecord, postId: string) =>
  pushScreen(from, 'posts.commentdetails', { parentComment, postId });

export const showListOfHashtagPosts = (from: string, hashtag: string) =>
  pushScreen(from, 'posts.hashtag', { hashtag });

export const showChatDetails = (from: string, data: ChatDetailsData) =>
  pushScreen(from, 'chats.details', { data });

/** Back to the screen below `screen` in its stack. */
export function backToPreviousScreen(screen: string): Promise<void> {
  return dropOutcome(NavigationService.pop(screen));
}

// ---- Outside the app ---------------------------------------------------------------------------

function schemeOf(url: string): string | null {
  try {
    return new URL(url).protocol;
  } catch {
    return null;
  }
}

/** Opens a web page or a mail address outside the app; other addresses only reach the log. */
export async function openWebPage(url: string): Promise<void> {
  const scheme = schemeOf(url);
  try {
    if (scheme !== null && OPENABLE_SCHEMES.has(scheme) && (await Linking.canOpenURL(url))) {
      await Linking.openURL(url);
      return;
    }
  } catch {
    // Falls through to the log line, as for an address the phone cannot open.
  }
  logDiagnostic('Error opening url:', url);
}

// ---- The options overlay -----------------------------------------------------------------------

/**
 * Shows the options overlay, closing an open one first. The overlay lets touches outside its
 * content through to the screen below and leaves the keyboard to the platform.
 */
export function showOptionsOverlay<T extends SelectableOption>(
  title: string | null | undefined,
  options: readonly T[] | null | undefined,
  selectedIds: readonly (string | number)[],
  onOptionsSelected: (selected: T[]) => void,
  multipleSelection: boolean,
  messageBox?: OptionsMessageBox | null,
  initialScroll?: number | null,
  shouldCloseOverlayOnSingleSelect?: boolean,
): Promise<void> {
  const passProps: OptionsOverlayParams = {
    title,
    options,
    selectedIds,
    // The overlay hands back only options of the list it was given, so they are of its type.
    onOptionsSelected: onOptionsSelected as (selected: SelectableOption[]) => void,
    multipleSelection,
    messageBox,
    initialScroll,
    shouldCloseOverlayOnSingleSelect,
  };
  const show = () =>
    dropOutcome(
      NavigationService.showOverlay({
        component: {
          id: OPTIONS_OVERLAY,
          name: OPTIONS_OVERLAY,
          passProps,
          options: { overlay: { interceptTouchOutside: false, handleKeyboardEvents: false } },
        },
      }),
    );
  // Shown whether or not there was one to close.
  return NavigationService.dismissOverlay(OPTIONS_OVERLAY).then(show, show);
}

export function dismissOptionsOverlay(): Promise<void> {
  return dropOutcome(NavigationService.dismissOverlay(OPTIONS_OVERLAY));
}

/** Resolves once no options overlay is shown, so that another can open in its place. */
export function whenOptionsOverlayClosed(): Promise<void> {
  return new Promise((resolve) => {
    if (!NavigationService.isShown(OPTIONS_OVERLAY)) {
      resolve();
      return;
    }
    const stop = NavigationService.subscribe(() => {
      if (NavigationService.isShown(OPTIONS_OVERLAY)) return;
      stop();
      resolve();
    });
  });
}

// ---- The chat tab's dot ------------------------------------------------------------------------

// A hide that comes while a show is pending cancels it, so the dot never appears for messages
// that were read within the second.
let pendingDot: ReturnType<typeof setTimeout> | null = null;

function setChatsDot(visible: boolean): Promise<void> {
  return dropOutcome(
    NavigationService.mergeOptions(CHATS_SCREEN, { bottomTab: { dotIndicator: { visible } } }),
  );
}

/** Marks the chat tab: a positive unread count shows its dot a second later, zero hides it now. */
export function setChatsBottomTabDotIndicator(count: number): void {
  if (count > 0) {
    // A show already on its way keeps its time.
    if (pendingDot !== null) return;
    // The dot belongs to the tabs that asked for it; tabs set up meanwhile start without one.
    const root = NavigationService.currentRootKey();
    pendingDot = setTimeout(() => {
      pendingDot = null;
      if (NavigationService.currentRootKey() === root) void setChatsDot(true);
    }, CHAT_DOT_DELAY_MS);
    return;
  }
  if (pendingDot !== null) {
    clearTimeout(pendingDot);
    pendingDot = null;
  }
  void setChatsDot(false);
}

export const Navigation = {
  bootstrap,
  setSplashScreenAsRootNavigation,
  setWelcomeAsRootNavigation,
  showTermsAgreement,
  showSignUp,
  showSignIn,
  showSignOut,
  showForgotPassword,
  showForgotPasswordInputOtp,
  showForgotPasswordInputPassword,
  showCreatePost,
  showPostDetails,
  showCommentDetails,
  showListOfHashtagPosts,
  showChatDetails,
  backToPreviousScreen,
  openWebPage,
  showOptionsOverlay,
  dismissOptionsOverlay,
  whenOptionsOverlayClosed,
  setChatsBottomTabDotIndicator,
  BottomTabs,
};
