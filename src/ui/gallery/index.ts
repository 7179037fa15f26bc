import { GraphQL } from '../../api/GraphQL';
import { registerAppLaunchedListener, registerComponent, setRoot } from '../../platform/navigation';
import {
  OptionsOverlayScreen,
  ProfileHiddenOverlayScreen,
  VisitorOverlayScreen,
} from '../overlays';
import { Gallery } from './Gallery';

const GALLERY = 'dev.gallery';

/**
 * Development builds only: shows the control gallery as the only root, with the overlays it
 * opens. The app itself is not started.
 */
export function showGallery(): void {
  const client = GraphQL.client();
  registerComponent('common.optionsoverlay', () => OptionsOverlayScreen);
  registerComponent('common.visitoroverlay', () => VisitorOverlayScreen);
  registerComponent('common.profilehiddenoverlay', () =>
    GraphQL.withGraphQLProvider(ProfileHiddenOverlayScreen, client),
  );
  registerComponent(GALLERY, () => GraphQL.withGraphQLProvider(Gallery, client));
  registerAppLaunchedListener(() => {
    void setRoot({
      stack: { id: 'galleryStack', children: [{ component: { id: GALLERY, name: GALLERY } }] },
    });
  });
}
