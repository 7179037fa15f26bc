import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import './ui/theme/fonts';
import { start } from './app/start';
import { Config } from './core/Config';
import { AlertHost } from './platform/alerts/AlertHost';
import { NavigationHost } from './platform/navigation';
import { PhotoCropperHost } from './platform/photopicker/PhotoCropperHost';
import { ScreenSizeProvider } from './platform/screensize/ScreenSize';
import { ConnectionNotice } from './ui/failures/ConnectionNotice';
import { Colors } from './ui/theme';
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

const phoneWidth = 390;
const phoneHeight = 844;
/** Wider than this, the app is shown as a phone in the middle of the page. */
const framedFromWidth = 600;
const frameMargin = 16;

/** Full screen on a phone-sized window; on a wide one, a phone-sized frame in the middle. */
function PhoneFrame({ children }: { children: ReactNode }) {
  const { width, height } = useWindowDimensions();
  if (width < framedFromWidth) return <View style={styles.fullScreen}>{children}</View>;
  const frameHeight = Math.min(phoneHeight, Math.max(480, height - 2 * frameMargin));
  return (
    <View style={styles.page}>
      <View style={[styles.phone, { width: phoneWidth, height: frameHeight }]}>
        <ScreenSizeProvider size={{ width: phoneWidth, height: frameHeight }}>
          {children}
        </ScreenSizeProvider>
      </View>
    </View>
  );
}

function App() {
  return (
    <PhoneFrame>
      <NavigationHost followBrowserHistory />
      <ConnectionNotice />
      <PhotoCropperHost />
      <AlertHost />
    </PhoneFrame>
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

const container = document.getElementById('root');
if (container) createRoot(container).render(<App />);

const styles = StyleSheet.create({
  // The page's root element is not a flex container: fill it by size.
  fullScreen: {
    height: '100%',
    overflow: 'hidden',
    backgroundColor: Colors.white,
  },
  page: {
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    padding: frameMargin,
  },
  phone: {
    overflow: 'hidden',
    borderRadius: 24,
    backgroundColor: Colors.white,
    boxShadow: '0 8px 32px rgba(0, 0, 0, 0.14), 0 1px 4px rgba(0, 0, 0, 0.08)',
  },
});
