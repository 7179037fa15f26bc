export {
  NavigationService,
  NavigationError,
  registerComponent,
  isRegistered,
  setDefaultOptions,
  setRoot,
  push,
  pop,
  showOverlay,
  dismissOverlay,
  mergeOptions,
  registerAppLaunchedListener,
  registerBottomTabSelectedListener,
} from './NavigationService';
export { NavigationHost } from './NavigationHost';
export type { NavigationHostProps } from './NavigationHost';
export type * from './types';
