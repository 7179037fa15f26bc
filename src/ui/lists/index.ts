// The one paged list of every screen, the hook that drives it from a paged query, and the
// refreshable scroller of a single record's screen.
export { PagedList, RefreshableScrollView } from '../../platform/lists';
export type {
  PagedListHandle,
  PagedListProps,
  RefreshableScrollViewProps,
} from '../../platform/lists';
export { usePagedConnection } from './usePagedConnection';
export type {
  PageInfo,
  ConnectionLike,
  PagedConnection,
  PagedConnectionOptions,
  PagedQuery,
} from './usePagedConnection';
export { viewportFraction } from './paging';
export type { EndThreshold, ScrollMetrics } from './paging';
