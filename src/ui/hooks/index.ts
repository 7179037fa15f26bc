export { useDebouncedPress } from './useDebouncedPress';
export { useEventListener } from './useEventListener';
export { useHeldAnswer } from './useHeldAnswer';
export { readSession, useSession } from './useSession';
export type { Session } from './useSession';
