/*
 * Checks what the like, support case and e-mail hooks send, and what they leave in the cache or
 * return, against a loopback server whose answers are scripted per test. A test sets
 * `server.handle`, takes the function a hook returns through `hookOf`, calls it, and compares
 * `sent()` with the operations expected. The server is shared by the whole file and its request
 * log is emptied before each test. The answer handler is not reset, so a test or its group has to
 * set its own.
 */
import { renderHook } from '@testing-library/react';
import { ApolloProvider } from '@apollo/client/react';
import type { ApolloClient } from '@apollo/client';
import type { ReactNode } from 'react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { graphql } from '../graphql/document';
import { createClient } from '../graphql/createClient';
import {
  answerErrors,
  answerJson,
  startTestServer,
  type Handler,
  type ReceivedRequest,
  type TestServer,
} from '../graphql/testServer';
import { useLikePost } from './posts';
import { useChangeEmail, useReportMember, useSendFeedback } from './settings';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the array in place, so the server goes on recording into the same list.
  server.requests.length = 0;
});

/**
 * Returns the value of the first render and does not follow later ones. That suits hooks that hand
 * back a function to call, not hooks whose result changes as data arrives.
 */
function hookOf<T>(client: ApolloClient, hook: () => T): T {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ApolloProvider client={client}>{children}</ApolloProvider>
  );
  return renderHook(hook, { wrapper }).result.current;
}

// Every operation the hooks send is named; only the token refresh is not.
const sent = (): { name: unknown; variables: unknown }[] =>
  server.requests
    .filter((request: ReceivedRequest) => request.json?.operationName !== undefined)
    .map((request) => ({
      name: request.json?.operationName,
      variables: request.json?.variables,
    }));

/**
 * Selects just the two values the like changes, plus the id, so that the test can read them
 * straight from the cache.
 */
const likeState = graphql(`
  fragment likeState on Post {
    id
    likeCount
    isLikedByMe
  }
`);

describe('useLikePost', () => {
  // The field name also picks the payload type, so the answer fits whichever mutation was sent.
  function likeAnswer(field: 'likePost' | 'unlikePost', likeCount: number, isLikedByMe: boolean) {
    const payload = field === 'likePost' ? 'LikePostPayload' : 'UnlikePostPayload';
    return {
      data: {
        [field]: {
          __typename: payload,
          post: { __typename: 'Post', id: 'p1', likeCount, isLikedByMe },
        },
      },
    };
  }

  // Pairs are like count and liked flag, and null in the server column means a refusal. In the
  // first row a held 3 shows as 4 at once and then as the server's 9, so the answer wins over the
  // guess. In the last row the cache holds 7 and the screen's copy 0: the guess must be 8, not 1.
  it.each([
    // case, held in the cache, the screen's copy, like?, shown at once, server, shown after
    ['a like, accepted', [3, false], [3, false], true, [4, true], [9, true], [9, true]],
    ['a like, refused', [3, false], [3, false], true, [4, true], null, [3, false]],
    ['an unlike, accepted', [3, true], [3, true], false, [2, false], [2, false], [2, false]],
    ['an unlike, refused', [3, true], [3, true], false, [2, false], null, [3, true]],
    // The count is taken from the cache, not from a copy the screen kept from earlier.
    ['a like on a stale copy', [7, false], [0, false], true, [8, true], [8, true], [8, true]],
  ] as const)(
    'shows %s at once, then what the server decided',
    async (_case, held, copy, like, guessed, answered, after) => {
      // The placeholder only satisfies the type checker; the promise below runs its executor at
      // once, so `release` is the real resolver before anyone calls it.
      let release: () => void = () => undefined;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const field = like ? 'likePost' : 'unlikePost';
      server.handle = (async (_request, response) => {
        // Holds the answer back until the guessed state has been read; otherwise the server's
        // values could arrive first.
        await gate;
        if (answered === null) answerErrors(response, 'FORBIDDEN');
        else answerJson(response, likeAnswer(field, answered[0], answered[1]));
      }) satisfies Handler;
      const client = createClient({ apiUrl: server.url });
      // The entry is keyed by the bare id, and `readFragment` below looks it up under the same
      // `p1`.
      client.cache.restore({
        p1: { __typename: 'Post', id: 'p1', likeCount: held[0], isLikedByMe: held[1] },
      });
      const shown = () => {
        // The `true` asks for the optimistic view. Without it the read would skip the guess and
        // show the count held before the like.
        const post = client.cache.readFragment({ id: 'p1', fragment: likeState }, true);
        return [post?.likeCount, post?.isLikedByMe];
      };
      const likePost = hookOf(client, useLikePost);

      // Not awaited on purpose: `shown()` runs right after it, so the guess must be in the cache
      // by the time the call returns its promise.
      const liking = likePost({ id: 'p1', likeCount: copy[0], isLikedByMe: copy[1] }, like);
      const atOnce = shown();
      release();
      // Turns both endings into a word, so a refusal reaches the checks below and does not end the
      // test early.
      const outcome = await liking.then(
        () => 'answered',
        () => 'refused',
      );

      expect(atOnce).toEqual(guessed);
      expect(outcome).toBe(answered === null ? 'refused' : 'answered');
      // After a refusal this is the state held at the start, for example 3 and not liked, which
      // shows that the guess was rolled back.
      expect(shown()).toEqual(after);
      // One request only, carrying just the post id: the count is never sent to the server.
      expect(sent()).toEqual([{ name: field, variables: { input: { postId: 'p1' } } }]);
    },
  );
});

describe('support cases', () => {
  // Runs after the file's own `beforeEach`, so both tests start with an empty log and this answer.
  beforeEach(() => {
    server.handle = (_request, response) =>
      answerJson(response, {
        data: { createSupportCase: { __typename: 'CreateSupportCasePayload' } },
      });
  });

  // An absent message must stay out of the input, while an explicit null must arrive as null,
  // since JSON keeps null but drops undefined.
  it.each([
    ['a report from a comment', { targetUserId: 'u2' }, { targetUserId: 'u2' }],
    [
      'a report with an empty message box',
      { targetUserId: 'u2', message: null },
      { targetUserId: 'u2', message: null },
    ],
    [
      'a report with a message',
      { targetUserId: 'u2', message: 'Rude' },
      { targetUserId: 'u2', message: 'Rude' },
    ],
  ])('carries the message field only when the flow has a box: %s', async (_case, given, input) => {
    const report = hookOf(createClient({ apiUrl: server.url }), useReportMember);
    await report({ reason: 'SPAM', ...given });
    // The hook's `reason` travels as `caseCategory`; the other fields keep their names.
    expect(sent()).toEqual([
      { name: 'createSupportCase', variables: { input: { caseCategory: 'SPAM', ...input } } },
    ]);
  });

  it('sends feedback without a member to report', async () => {
    const sendFeedback = hookOf(createClient({ apiUrl: server.url }), useSendFeedback);
    await sendFeedback('Lovely app');
    expect(sent()).toEqual([
      {
        name: 'createSupportCase',
        variables: { input: { caseCategory: 'FEEDBACK', message: 'Lovely app' } },
      },
    ]);
  });
});

describe('useChangeEmail', () => {
  // The user keeps the old address, and the same object serves both answers below.
  const session = {
    __typename: 'AuthPayload',
    accessToken: 'fresh-access',
    refreshToken: 'fresh-refresh',
    user: {
      __typename: 'User',
      id: 'u1',
      firstName: null,
      lastName: null,
      email: 'old@example.com',
      displayName: 'Ann',
      fullName: null,
      status: 'ACTIVE',
      isBlockedByMe: false,
      profile: null,
      currentChatWithMe: null,
      profileFilter: null,
    },
  };

  it('signs in again first, then changes the address, and hands back the session with it', async () => {
    // Anything other than `signIn` gets the profile answer, so the order of the calls is not
    // enforced here but checked from the log.
    server.handle = (request, response) => {
      if (request.json?.operationName === 'signIn')
        answerJson(response, { data: { signIn: session } });
      else
        answerJson(response, {
          data: { updateProfile: { __typename: 'UpdateProfilePayload', user: session.user } },
        });
    };
    const changeEmail = hookOf(createClient({ apiUrl: server.url }), useChangeEmail);
    const answer = await changeEmail({
      email: 'old@example.com',
      password: 'secret',
      newEmail: 'new@example.com',
    });

    // Comparing the whole list fixes the order as well: the sign-in with the old address comes
    // before the update.
    expect(sent()).toEqual([
      {
        name: 'signIn',
        variables: { input: { email: 'old@example.com', password: 'secret' } },
      },
      { name: 'updateProfile', variables: { input: { email: 'new@example.com' } } },
    ]);
    expect(answer.accessToken).toBe('fresh-access');
    // Neither server answer contains the new address, so the hook must have put it into the
    // returned session itself.
    expect(answer.user.email).toBe('new@example.com');
  });

  it('changes nothing when the password is wrong', async () => {
    // Refuses whatever arrives, so an update sent in spite of the failed sign-in would still show
    // up in the log.
    server.handle = (_request, response) => answerErrors(response, 'BAD_USER_INPUT');
    const changeEmail = hookOf(createClient({ apiUrl: server.url }), useChangeEmail);
    await expect(
      changeEmail({ email: 'old@example.com', password: 'wrong', newEmail: 'new@example.com' }),
    ).rejects.toThrow();
    // The list ends at the sign-in, which proves that the rejection stopped the flow before
    // `updateProfile`.
    expect(sent().map((request) => request.name)).toEqual(['signIn']);
  });
});
