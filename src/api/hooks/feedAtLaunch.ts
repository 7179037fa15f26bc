import type { ApolloClient } from '@apollo/client';
import { Image } from 'react-native';
import { AuthManager } from '../../core/AuthManager';
import { QueryUserFeed } from '../documents/posts';
import { feedVariables, type FeedAtLaunch } from './feedRequestAtLaunch';

// The launch's feed on the client's side, apart from the rest of the posts' hooks: start-up loads
// this beside the client, so that the page is in the client's cache, or on its way through the
// client, without waiting for the code of the posts screens.

export { FEED_PAGE_SIZE, feedVariables } from './feedRequestAtLaunch';

/** The feed asked for at launch, until the feed's first show takes it or the member changes. */
let feedAskedAtLaunch: { client: ApolloClient; take: () => Promise<boolean> } | undefined;

/**
 * Gives the feed's first page asked for at launch to the client, for a member whom the first
 * screen shows the feed. `early` is the page the launch already asked the server for without the
 * client (see `sendFeedRequestAtLaunch`): it is written to the client's cache. When there is
 * none, the client asks the server itself, and the first post's photo is fetched as soon as that
 * answer is here. The feed's first show takes that page (or waits for it while it is on its way)
 * instead of asking again; every later show asks the server. A change of member or a failed
 * request leaves the first show to ask for itself. Settles (never fails) once the page and its
 * first photo are here.
 */
export function askForUserFeedAtLaunch(
  client: ApolloClient,
  early: Promise<FeedAtLaunch | undefined> = Promise.resolve(undefined),
): Promise<void> {
  let memberChanged = false;
  let taken = false;
  let settled = false;
  let held: (page: boolean) => void = () => undefined;
  const ready = new Promise<boolean>((resolve) => (held = resolve));
  const asked = {
    client,
    take: () => {
      taken = true;
      letGo();
      return ready;
    },
  };
  const stop = AuthManager.onMemberChange(() => {
    memberChanged = true;
    forget();
  });
  // A change of member is heard until the first show has the page, or knows it must ask.
  function letGo() {
    if (feedAskedAtLaunch === asked) feedAskedAtLaunch = undefined;
    if (taken && settled) stop();
  }
  function settle(page: boolean) {
    settled = true;
    held(page);
    if (taken) stop();
  }
  function forget() {
    letGo();
    settle(false);
  }
  feedAskedAtLaunch = asked;
  return early.then((launched) => {
    if (memberChanged) return undefined;
    if (launched) {
      client.writeQuery({ query: QueryUserFeed, variables: feedVariables, data: launched.data });
      settle(true);
      return launched.photo;
    }
    const answer = client.query({
      query: QueryUserFeed,
      variables: feedVariables,
      fetchPolicy: 'network-only',
    });
    // On its way: a first show now shares this request.
    held(true);
    return answer.then(async ({ data }) => {
      settle(true);
      // The first post's photo comes beside the feed's drawing, not after it.
      const photoUrl = data?.me?.feed.edges[0]?.node.photoUrl;
      if (photoUrl) await Image.prefetch(photoUrl).catch(() => undefined);
    }, forget);
  });
}

/**
 * Whether this client's launch page serves the feed's first show; it serves only one. Settles
 * once that page is in the cache or on its way through the client: true when the first show may
 * read it from the cache, false when it must ask the server.
 */
export function takeFeedAskedAtLaunch(client: ApolloClient): Promise<boolean> {
  const asked = feedAskedAtLaunch;
  return asked?.client === client ? asked.take() : Promise.resolve(false);
}
