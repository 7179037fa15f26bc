export { useDebouncedPress } from './useDebouncedPress';
export { useEventListener } from './useEventListener';
export { useHeldAnswer } from './useHeldAnswer';
