// First, so that a member's app is asked for before the rest of this script runs.
import { feedShellCode, loadAppCode, visitorAtTheWelcome } from './app/appCode';
import './ui/theme/fonts';
import { Config } from './core/Config';
import { installPalette } from './ui/theme';
import { showWelcomeShell } from './app/welcomeShell';
import { afterTheNextFrame } from './platform/dom/frames';

// The palette follows the member's colour scheme and contrast preference as they change.
installPalette(document);

let launched: Promise<void> | undefined;
let loadFailed = false;
/** A returning member's first posts are drawn over the page. */
let firstPostsDrawn = false;

/**
 * The app's code could not be loaded. A page keeps a failed import (and the chunks that import
 * it meet the same failure), so the page itself starts over: at a press on the welcome, or when
 * the browser is back online; without the welcome or a member's first posts drawn (the page is
 * empty), also after a pause while the browser says it is online. A press on what is drawn starts
 * over as well.
 */
function startOverWhenBack(): void {
  if (loadFailed) return;
  loadFailed = true;
  const startOver = () => window.location.reload();
  window.addEventListener('online', startOver, { once: true });
  if (visitorAtTheWelcome) return;
  setTimeout(() => {
    if (navigator.onLine && !firstPostsDrawn) startOver();
  }, startOverAfterMs);
}

const startOverAfterMs = 5000;

/** How long the app's start waits for the first posts to be drawn without it. */
const appWaitsForTheFirstPostsAtMostMs = 250;

function after(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Starts the app once its code is here, once. */
function launch(container: HTMLElement, started: boolean): Promise<void> {
  if (loadFailed) window.location.reload();
  launched ??= loadAppCode().then((app) => app.launchApp(container, started), startOverWhenBack);
  return launched;
}

// Development builds, and the browser suite's, show the gallery of shared controls at #gallery
// instead of the app.
const galleryBuild = __DEV__ || Config.STAGE === 'e2e';
const container = document.getElementById('root');
if (galleryBuild && window.location.hash === '#gallery') {
  void import('./ui/gallery').then((gallery) => gallery.showGallery());
  if (container) void launch(container, false);
} else if (container && visitorAtTheWelcome) {
  // A visitor at the welcome sees it drawn by this script at once; the app comes once that frame
  // is drawn, and takes over under it (a press on it meanwhile asks for the app again). A page
  // opened in a background tab draws no frame: it is not waited for long.
  showWelcomeShell(container, () => void launch(container, true));
  void afterTheNextFrame().then(() => launch(container, true));
} else if (container && feedShellCode) {
  // A returning member sees the feed's first posts drawn as soon as they are here, before the
  // app's code runs; the app starts once their frame is painted (or they will not be drawn), or
  // after a short while on a slow network, and takes over under them.
  const shown = feedShellCode
    .then((shell) => shell.showFeedShell(container, () => void launch(container, true)))
    .then((drawn) => {
      firstPostsDrawn = drawn;
      return afterTheNextFrame();
    });
  void Promise.race([shown, after(appWaitsForTheFirstPostsAtMostMs)])
    .catch(() => undefined)
    .then(() => launch(container, true));
} else if (container) {
  void launch(container, true);
}
