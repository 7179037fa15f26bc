export {
  NavigationService,
  NavigationError,
  registerComponent,
  isRegistered,
  isShown,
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
