import { afterTheNextFrame } from '../../platform/dom/frames';

/**
 * The order in which the chat screens fetch what the live channel announced: the chat open on
 * the message first, then the chat list below it. Both hear the announcement in the same moment
 * (the list first); fetching side by side, the list's larger answer would be worked out by the
 * server and taken into the page before the conversation the member is looking at.
 */

/** The fetches of open chats that have not answered yet. */
const running = new Set<Promise<unknown>>();

/** Notes a fetch that an open chat started for an announcement; the list waits for it. */
export function openChatFetching(fetch: Promise<unknown>): void {
  running.add(fetch);
  const done = () => running.delete(fetch);
  fetch.then(done, done);
}

/**
 * Resolves once the open chats' fetches for what was announced so far have answered or failed,
 * and the frame that shows their answers has been drawn.
 * The open chat hears the announcement just after the list, in the same turn, so its fetch is
 * looked for once that turn is over; fetches that start later are not waited for.
 */
export async function afterOpenChats(): Promise<void> {
  await Promise.resolve();
  if (running.size === 0) return;
  await Promise.allSettled([...running]);
  // The conversation is drawn with its answer before the list's work begins.
  await afterTheNextFrame();
}
