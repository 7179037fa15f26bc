export { SortableGrid, type SortableGridProps } from './SortableGrid';
