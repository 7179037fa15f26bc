export { useDebouncedPress } from './useDebouncedPress';
export { useEventListener } from './useEventListener';
