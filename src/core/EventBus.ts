import { logDiagnostic } from './Log';

/** A chat announcement from the live channel, passed on whole as the payload of chat events. */
export interface LiveChatMessage {
  readonly messageType: string;
  readonly chatId: string;
  readonly [member: string]: unknown;
}

export interface FeedRefreshRequest {
  readonly scrollsToTop?: boolean;
}

/** The name of the event that the chat with this id hears. */
export type ChatEventName = `chats:${string}`;

interface FixedEvents {
  /** A chat changed: the live message, or nothing when fired by a push or a read chat. */
  chats: LiveChatMessage | undefined;
  /** The live channel subscribed again after a gap: the open chat fetches its messages again. */
  'chats.resubscribed': undefined;
  'location.updated': undefined;
  'matchfilter.updated': undefined;
  'feed.refreshNeeded': FeedRefreshRequest | undefined;
}

export type EventName = keyof FixedEvents | ChatEventName;

export type EventPayload<N extends EventName> = N extends keyof FixedEvents
  ? FixedEvents[N]
  : LiveChatMessage;

export type EventListener<N extends EventName> = (payload: EventPayload<N>) => void;

type AnyListener = (payload: never) => void;

const listeners = new Map<string, Set<AnyListener>>();

export function chatEventName(chatId: string): ChatEventName {
  return `chats:${chatId}`;
}

/** Calls every listener of exactly this name before returning; a name nobody hears does nothing. */
export function fireEvent<N extends EventName>(
  name: N,
  ...[payload]: undefined extends EventPayload<N>
    ? [payload?: EventPayload<N>]
    : [payload: EventPayload<N>]
): void {
  const registered = listeners.get(name);
  if (!registered) return;
  // A copy, so that listeners may add or remove listeners while the event is delivered.
  for (const listener of [...registered]) {
    try {
      (listener as EventListener<N>)(payload as EventPayload<N>);
    } catch (error) {
      // One failing listener must not keep the event from the others.
      logDiagnostic(`Listener of "${name}" failed:`, error);
    }
  }
}

export function addListener<N extends EventName>(name: N, listener: EventListener<N>): void {
  let registered = listeners.get(name);
  if (!registered) {
    registered = new Set();
    listeners.set(name, registered);
  }
  registered.add(listener as AnyListener);
}

/** Removes the listener from every name it is registered under. */
export function removeListener(listener: AnyListener): void {
  for (const [name, registered] of listeners) {
    registered.delete(listener);
    if (registered.size === 0) listeners.delete(name);
  }
}

export const EventBus = { fireEvent, addListener, removeListener };
