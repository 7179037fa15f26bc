// First, so that a member's app is asked for before the rest of this script runs.
import { loadAppCode, visitorAtTheWelcome } from './app/appCode';
import './ui/theme/fonts';
import { Config } from './core/Config';
import { installPalette } from './ui/theme';
import { showWelcomeShell } from './app/welcomeShell';
import { afterTheNextFrame } from './platform/dom/frames';

// The palette follows the member's colour scheme and contrast preference as they change.
installPalette(document);

let launched: Promise<void> | undefined;

/** Starts the app once its code is here, once; after a failed load the next call tries again. */
function launch(container: HTMLElement, started: boolean): Promise<void> {
  launched ??= loadAppCode().then(
    (app) => app.launchApp(container, started),
    () => {
      // Logged by the load; the next call (a press on the welcome) loads again.
      launched = undefined;
    },
  );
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
} else if (container) {
  void launch(container, true);
}
