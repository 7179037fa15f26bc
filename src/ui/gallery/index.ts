import { GraphQL } from '../../api/GraphQL';
import { NavigationService } from '../../platform/navigation';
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
  NavigationService.registerComponent('common.optionsoverlay', () => OptionsOverlayScreen);
  NavigationService.registerComponent('common.visitoroverlay', () => VisitorOverlayScreen);
  NavigationService.registerComponent('common.profilehiddenoverlay', () =>
    GraphQL.withGraphQLProvider(ProfileHiddenOverlayScreen, client),
  );
  NavigationService.registerComponent(GALLERY, () => GraphQL.withGraphQLProvider(Gallery, client));
  NavigationService.registerAppLaunchedListener(() => {
    void NavigationService.setRoot({
      stack: { id: 'galleryStack', children: [{ component: { id: GALLERY, name: GALLERY } }] },
    });
  });
}
