import { useEffect, useRef } from 'react';
import {
  addListener,
  removeListener,
  type EventListener,
  type EventName,
  type EventPayload,
} from '../../core/EventBus';

/**
 * Hears the event while the component is shown: the listener is registered when it mounts and
 * removed when it goes away (the screen closes), and again when `name` changes. The latest
 * `listener` is called, so it may close over the component's current state.
 */
export function useEventListener<N extends EventName>(name: N, listener: EventListener<N>): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  }, [listener]);

  useEffect(() => {
    // A function of its own for each registration, so removing it touches no other listener.
    const registered: EventListener<N> = (payload: EventPayload<N>) => latest.current(payload);
    addListener(name, registered);
    return () => removeListener(registered);
  }, [name]);
}
