import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { start } from './start';
import { AlertHost } from '../platform/alerts/AlertHost';
import { NavigationHost } from '../platform/navigation';
import { PhotoCropperHost } from '../platform/photopicker/PhotoCropperHost';
import { ConnectionNotice } from '../ui/failures/ConnectionNotice';
import { freshImportOnRetry } from '../core/freshImport';
import { Loadable } from '../core/Loadable';
import { WindowFrame } from './WindowFrame';

/** The one client, whose code (Apollo and its helpers) comes in a chunk of its own. */
const client = new Loadable(
  freshImportOnRetry(
    () => import('../api/GraphQL'),
    (graphql) => {
      const shared = graphql.client();
      graphql.retryScreensWhileUnreachable(shared);
      return shared;
    },
  ),
  { name: 'the GraphQL client' },
);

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

/**
 * Starts the app (unless `started` is false: the gallery of controls shows instead) and draws it
 * into `container`, in the task that calls this rather than in one the page schedules after it.
 */
export function launchApp(container: HTMLElement, started = true): void {
  if (started) start(client);
  const root = createRoot(container);
  flushSync(() => root.render(<App />));
}
