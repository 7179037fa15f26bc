import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import './ui/theme/fonts';
import { start } from './app/start';
import { Config } from './core/Config';
import { AlertHost } from './platform/alerts/AlertHost';
import { NavigationHost } from './platform/navigation';
import { PhotoCropperHost } from './platform/photopicker/PhotoCropperHost';
import { ScreenSizeProvider } from './platform/screensize/ScreenSize';
import { WindowLayoutProvider, windowLayoutFor } from './platform/screensize/WindowLayout';
import { ConnectionNotice } from './ui/failures/ConnectionNotice';
import { Colors, installPalette } from './ui/theme';
import { freshImportOnRetry } from './core/freshImport';
import { Loadable } from './core/Loadable';

/** The one client, whose code (Apollo and its helpers) comes in a chunk of its own. */
const client = new Loadable(
  freshImportOnRetry(
    () => import('./api/GraphQL'),
    (graphql) => {
      const shared = graphql.client();
      graphql.retryScreensWhileUnreachable(shared);
      return shared;
    },
  ),
  { name: 'the GraphQL client' },
);

/**
 * Full screen on a phone-sized window. On a wide one the whole window, with the screens in a
 * readable column beside the tabs' rail; the screens take the column's width as theirs.
 */
function WindowFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  const layout = windowLayoutFor(width);
  if (layout.kind === 'phone') return <View style={styles.fullScreen}>{children}</View>;
  return (
    <View style={styles.page}>
      <WindowLayoutProvider layout={layout}>
        <ScreenSizeProvider size={{ width: layout.columnWidth, height }}>
          {children}
        </ScreenSizeProvider>
      </WindowLayoutProvider>
    </View>
  );
}

function App() {
  return (
    <WindowFrame>
      <NavigationHost followBrowserHistory />
      <ConnectionNotice />
      <PhotoCropperHost />
      <AlertHost />
    </WindowFrame>
  );
}

// Development builds, and the browser suite's, show the gallery of shared controls at #gallery
// instead of the app.
const galleryBuild = __DEV__ || Config.STAGE === 'e2e';
if (galleryBuild && window.location.hash === '#gallery') {
  void import('./ui/gallery').then((gallery) => gallery.showGallery());
} else {
  start(client);
}

// The palette follows the member's colour scheme and contrast preference as they change.
installPalette(document);

const styles = StyleSheet.create({
  // The page's root element is not a flex container: fill it by size.
  fullScreen: {
    height: '100%',
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  page: {
    height: '100%',
    overflow: 'hidden',
    backgroundColor: Colors.darkWhite,
  },
});

const container = document.getElementById('root');
if (container) {
  // Drawn in the task that ran the script, rather than in one the page schedules after it.
  const root = createRoot(container);
  flushSync(() => root.render(<App />));
}
