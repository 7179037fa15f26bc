export { NavigationService, NavigationError } from './NavigationService';
export { NavigationHost } from './NavigationHost';
export type { NavigationHostProps } from './NavigationHost';
export type * from './types';
export { useBackHandler } from './useBackHandler';
export { setAddressBook } from './BrowserHistory';
export type { AddressBook, ScreenAddress } from './BrowserHistory';
