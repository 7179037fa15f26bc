// The one paged list of every screen, and the hook that drives it from a paged query.
export { PagedList } from './PagedList';
export type { PagedListHandle, PagedListProps } from './PagedList';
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
