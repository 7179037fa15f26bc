import type { ApolloClient } from '@apollo/client';
import { Image } from 'react-native';
import { AuthManager } from '../../core/AuthManager';
import { QueryUserFeed } from '../documents/posts';

// The launch's request for the feed, apart from the rest of the posts' hooks: start-up loads this
// beside the client, so the request goes out as soon as the client is here, without waiting for
// the code of the posts screens.

/** Posts on the home feed per page. */
export const FEED_PAGE_SIZE = 10;

export const feedVariables = { first: FEED_PAGE_SIZE };

/** The feed asked for at launch, until the feed's first show takes it or the member changes. */
let feedAskedAtLaunch: { client: ApolloClient; forget: () => void } | undefined;

/**
 * Asks for the feed's first page at launch, beside the rest of the start-up, for a member whom
 * the first screen shows the feed. The feed's first show takes that answer (or waits for it while
 * it is on its way) instead of asking again; every later show asks the server. A change of member
 * or a failed request leaves the first show to ask for itself. The first post's photo is fetched
 * as soon as the answer is here. Settles (never fails) once the answer and that photo are here.
 */
export function askForUserFeedAtLaunch(client: ApolloClient): Promise<void> {
  feedAskedAtLaunch?.forget();
  const asked = {
    client,
    forget: () => {
      stop();
      if (feedAskedAtLaunch === asked) feedAskedAtLaunch = undefined;
    },
  };
  const stop = AuthManager.onMemberChange(asked.forget);
  feedAskedAtLaunch = asked;
  return client
    .query({ query: QueryUserFeed, variables: feedVariables, fetchPolicy: 'network-only' })
    .then(async ({ data }) => {
      // The first post's photo comes beside the feed's drawing, not after it.
      const photoUrl = data?.me?.feed.edges[0]?.node.photoUrl;
      if (photoUrl) await Image.prefetch(photoUrl).catch(() => undefined);
    }, asked.forget);
}

/** Whether this client's launch request serves the feed's first show; it serves only one. */
export function takeFeedAskedAtLaunch(client: ApolloClient): boolean {
  const asked = feedAskedAtLaunch;
  if (asked?.client !== client) return false;
  asked.forget();
  return true;
}
