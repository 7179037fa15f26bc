import './ui/theme/fonts';
import { Config } from './core/Config';
import { freshImportOnRetry } from './core/freshImport';
import { logDiagnostic } from './core/Log';
import { sessionFactsStored } from './core/storageKeys';
import { leadsToTheWelcome } from './navigation/addresses';
import { installPalette } from './ui/theme';
import { showWelcomeShell } from './app/welcomeShell';

// The palette follows the member's colour scheme and contrast preference as they change.
installPalette(document);

/** The app itself (the navigation, storage, the client, the services): a chunk of its own. */
const importApp = freshImportOnRetry(
  () => import('./app/App'),
  (module) => module,
);

let launched: Promise<void> | undefined;

/** Loads and starts the app, once; after a failed load the next call tries again. */
function launch(container: HTMLElement, started: boolean): Promise<void> {
  launched ??= importApp().then(
    (app) => app.launchApp(container, started),
    (error: unknown) => {
      launched = undefined;
      logDiagnostic('Loading the app failed:', error);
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
} else if (container && !sessionFactsStored() && leadsToTheWelcome(window.location.pathname)) {
  // A visitor at the welcome sees it drawn by this script at once; the app comes once that frame
  // is drawn, and takes over under it (a press on it meanwhile asks for the app again).
  showWelcomeShell(container, () => void launch(container, true));
  requestAnimationFrame(() => setTimeout(() => void launch(container, true), 0));
} else if (container) {
  // A member (or an address the app must look at) has the app at once.
  void launch(container, true);
}
