// The kit's scrolling lists: what a list is (types.ts) and the web's implementation of it; a
// phone's would be `.native.tsx` siblings over its own list and refresh control.
export { PagedList } from './PagedList';
export { RefreshableScrollView } from './RefreshableScrollView';
export type * from './types';
