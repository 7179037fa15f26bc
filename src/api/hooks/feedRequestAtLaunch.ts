import { Image } from 'react-native';
import { AuthManager } from '../../core/AuthManager';
import { Config } from '../../core/Config';
import type { QueryUserFeed } from '../documents/posts';
import { userFeedWireText } from '../documents/userFeedWireText';
import type { ResultOf } from '../graphql/document';

// The launch's request for the feed's first page, sent without the client's code (Apollo and the
// GraphQL parser): the first script's start-up loads only this small module before it goes out.

/** Posts on the home feed per page. */
export const FEED_PAGE_SIZE = 10;

export const feedVariables = { first: FEED_PAGE_SIZE };

export type UserFeedData = ResultOf<typeof QueryUserFeed>;

/** The launch's first page of the feed, and the fetch of its first post's photo. */
export interface FeedAtLaunch {
  readonly data: UserFeedData;
  /** Settles (never fails) once the first post's photo is here, or could not be fetched. */
  readonly photo: Promise<void>;
}

interface Answer {
  data?: UserFeedData | null;
  errors?: readonly unknown[];
}

let handedOn: Promise<FeedAtLaunch | undefined> | undefined;
/** The app has asked for the launch's request: one sent later would be a second. */
let taken = false;

/**
 * Sends the launch's request for the feed now, for the page to draw its first posts with, and keeps
 * it for the app, which takes it (`takeFeedRequestAtLaunch`) instead of sending its own. Once the
 * app has sent its own, nothing is sent, and this settles with nothing.
 */
export function sendFeedRequestToHandOn(
  apiUrl: string = Config.API_URL,
): Promise<FeedAtLaunch | undefined> {
  if (taken) return Promise.resolve(undefined);
  handedOn ??= sendFeedRequestAtLaunch(apiUrl);
  return handedOn;
}

/** The launch's request sent before the app came, once; undefined when none was sent. */
export function takeFeedRequestAtLaunch(): Promise<FeedAtLaunch | undefined> | undefined {
  taken = true;
  const request = handedOn;
  handedOn = undefined;
  return request;
}

/**
 * Sends the feed's first page request at once, with the stored access token, as the client would
 * send it, and fetches the first post's photo as soon as the answer is here. Settles with the
 * page, or with nothing (never fails) when there is no server (mock mode), no token, the request
 * fails or the server answers with an error: the client then asks on its own, through its token
 * refresh and its error handling.
 */
export async function sendFeedRequestAtLaunch(
  apiUrl: string = Config.API_URL,
): Promise<FeedAtLaunch | undefined> {
  if (!apiUrl) return undefined;
  try {
    const token = await AuthManager.getAccessToken();
    if (!token) return undefined;
    const response = await fetch(apiUrl, {
      method: 'POST',
      credentials: 'include',
      headers: {
        accept: 'application/graphql-response+json,application/json;q=0.9',
        'content-type': 'application/json',
        authorization: `Bearer ${token}`,
      },
      body: JSON.stringify({
        operationName: 'userFeed',
        variables: feedVariables,
        query: userFeedWireText,
      }),
    });
    if (!response.ok) return undefined;
    const answer = (await response.json()) as Answer;
    if ((answer.errors && answer.errors.length > 0) || !answer.data?.me) return undefined;
    const photoUrl = answer.data.me.feed.edges[0]?.node.photoUrl;
    const photo = photoUrl
      ? Image.prefetch(photoUrl).then(
          () => undefined,
          () => undefined,
        )
      : Promise.resolve();
    return { data: answer.data, photo };
  } catch {
    return undefined;
  }
}
