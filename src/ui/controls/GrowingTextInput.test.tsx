/*
 * Drives the composer through its rendered field and send button and checks both ways of sending.
 * In comment mode it talks to a real local HTTP server through an Apollo client, so the assertions
 * read the requests that arrived there. In hand-over mode the text goes to a callback, whose
 * returned promise the tests settle by hand to stop time between sending and the answer. The
 * server is shared by all tests, and its request log and answers are reset before each one.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ApolloProvider } from '@apollo/client/react';
import type { ServerResponse } from 'node:http';
import type { ReactElement } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createClient } from '../../api/graphql/createClient';
import {
  answerErrors,
  answerJson,
  dropConnection,
  operationRequests,
  startTestServer,
  type ReceivedRequest,
  type TestServer,
} from '../../api/graphql/testServer';
import { GrowingTextInput } from './GrowingTextInput';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// The log is emptied in place, so the server's own array is kept. Setting the handler again undoes
// what a test put in its place.
beforeEach(() => {
  server.requests.length = 0;
  server.handle = (request, response) => {
    if (operationName(request) === 'createPostComment') {
      answerJson(response, {
        data: {
          createPostComment: {
            __typename: 'CreatePostCommentPayload',
            comment: {
              __typename: 'PostComment',
              id: 'c9',
              content: 'x',
              creator: { __typename: 'User', id: 'u1', displayName: 'Ann' },
            },
          },
        },
      });
      return;
    }
    // Everything but the mutation gets an empty node, which is enough for the `postDetails` fetch
    // that follows a comment.
    answerJson(response, { data: { node: null } });
  };
});

// Fake timers left on would stall `waitFor` and the server's answers in later tests, even when the
// test that set them fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

function operationName(request: ReceivedRequest): string | undefined {
  const name = request.json?.operationName;
  return typeof name === 'string' ? name : undefined;
}

/**
 * Each call makes a new client, so no cached result passes from one test to the next.
 */
function renderWithClient(element: ReactElement) {
  const client = createClient({ apiUrl: server.url });
  return render(<ApolloProvider client={client}>{element}</ApolloProvider>);
}

const field = () => screen.getByTestId('composer.input') as HTMLTextAreaElement;
/**
 * Replaces the whole value instead of adding to it: `type('sure')` after `type('ok')` leaves
 * "sure".
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const send = () => fireEvent.click(screen.getByRole('button', { name: 'Send' }));

describe('GrowingTextInput in comment mode', () => {
  // The columns are the case's name, the comment replied to, the typed text and the exact mutation
  // input. Without a reply the input must hold no `replyToCommentId`, and spaces and an empty text
  // must arrive unchanged.
  it.each([
    ['a comment', undefined, 'Lovely photo', { postId: 'p1', content: 'Lovely photo' }],
    [
      'a reply, untrimmed',
      'c1',
      '  hi  ',
      { replyToCommentId: 'c1', postId: 'p1', content: '  hi  ' },
    ],
    ['an empty comment', undefined, '', { postId: 'p1', content: '' }],
  ])(
    'sends %s, then fetches the post details afresh and empties the field',
    async (_case, replyTo, text, input) => {
      renderWithClient(<GrowingTextInput postId="p1" replyToCommentId={replyTo} />);
      type(text);
      send();
      // Comparing the whole list pins the order as well: the details are fetched after the
      // mutation, and nothing else is sent.
      await waitFor(() =>
        expect(operationRequests(server).map(operationName)).toEqual([
          'createPostComment',
          'postDetails',
        ]),
      );
      const [mutation, refetch] = operationRequests(server);
      expect(mutation?.json?.variables).toEqual({ input });
      expect(refetch?.json?.variables).toEqual({ id: 'p1' });
      await waitFor(() => expect(field().value).toBe(''));
    },
  );

  it('keeps a refused comment in the field and logs the reason', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.handle = (_request, response) => answerErrors(response, 'BAD_USER_INPUT');
    renderWithClient(<GrowingTextInput postId="p1" />);
    type('Too rude');
    send();
    // The log entry shows that the refusal has been handled; checking the field earlier would pass
    // even if the text were cleared later.
    await waitFor(() => expect(log).toHaveBeenCalledWith('Failed: BAD_USER_INPUT'));
    expect(field().value).toBe('Too rude');
    // A refused comment must not set off the details fetch.
    expect(operationRequests(server).map(operationName)).toEqual(['createPostComment']);
  });
});

describe('GrowingTextInput when a send is refused', () => {
  it.each([
    [
      'the server refuses it',
      (response: ServerResponse) => answerErrors(response, 'BAD_USER_INPUT'),
      'Failed: BAD_USER_INPUT',
    ],
    ['the connection drops', dropConnection, 'Not sent. Check your connection and try again.'],
  ])('says why above the field when %s, until the member types', async (_case, answer, reason) => {
    server.handle = (_request, response) => answer(response);
    renderWithClient(<GrowingTextInput postId="p1" />);
    type('Too rude');
    send();
    expect(await screen.findByRole('alert')).toHaveTextContent(reason);
    expect(field().value).toBe('Too rude');
    // The check after this has no wait, so the alert must go with the change itself.
    type('Nicer');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends a comment once for a double tap on send', async () => {
    renderWithClient(<GrowingTextInput postId="p1" />);
    type('Once');
    send();
    // The second click comes before the server can have answered the first, so the composer itself
    // has to hold it back.
    send();
    await waitFor(() => expect(field().value).toBe(''));
    // The fetch that follows the comment may leave a little later on a busy machine; a second
    // comment would have left before it.
    await waitFor(() =>
      expect(operationRequests(server).map(operationName)).toEqual([
        'createPostComment',
        'postDetails',
      ]),
    );
  });
});

describe('GrowingTextInput in hand-over mode while a text is on its way', () => {
  it('hands a double tap over once, and a text typed meanwhile at once', () => {
    // This promise never settles, so the first text stays on its way for the whole test. Of the
    // three clicks two may get through: the repeated "ok" is dropped, while "sure" is a different
    // text and passes.
    const onSubmitText = vi.fn(() => new Promise<void>(() => undefined));
    renderWithClient(<GrowingTextInput onSubmitText={onSubmitText} />);
    type('ok');
    send();
    send();
    type('sure');
    send();
    expect(onSubmitText.mock.calls).toEqual([['ok'], ['sure']]);
  });
});

describe('GrowingTextInput in hand-over mode', () => {
  it.each([['Hello there'], ['']])('hands over %j as typed and empties the field', (text) => {
    // The mock returns no promise, so there is nothing to wait for, and the field must be empty
    // right after the click.
    const onSubmitText = vi.fn();
    renderWithClient(<GrowingTextInput onSubmitText={onSubmitText} />);
    type(text);
    send();
    expect(onSubmitText).toHaveBeenCalledWith(text);
    expect(field().value).toBe('');
    expect(server.requests).toHaveLength(0);
  });

  it('keeps the keyboard: a press on send leaves the focus in the field', () => {
    renderWithClient(<GrowingTextInput onSubmitText={() => undefined} />);
    field().focus();
    // `fireEvent` returns false when a handler prevented the event's default action, which for a
    // mouse press includes moving the focus.
    const button = screen.getByRole('button', { name: 'Send' });
    // A press that the page let move the focus would blur the field here.
    expect(fireEvent.mouseDown(button)).toBe(false);
    send();
    expect(document.activeElement).toBe(field());
  });

  it('keeps the text until the screen says it was sent, and for good when sending failed', async () => {
    // Holds the controls of the latest hand-over. Each send replaces them, so `settle` must be
    // used after the click it belongs to.
    let settle: { resolve(): void; reject(): void } = { resolve() {}, reject() {} };
    const onSubmitText = () =>
      new Promise<void>((resolve, reject) => {
        settle = { resolve, reject: () => reject(new Error('refused')) };
      });
    renderWithClient(<GrowingTextInput onSubmitText={onSubmitText} />);
    type('Refused one');
    send();
    expect(field().value).toBe('Refused one');
    // The async `act` lets the promise's callbacks and the updates they cause finish before the
    // field is read.
    await act(async () => settle.reject());
    expect(field().value).toBe('Refused one');

    // Sending the same text again after a refusal must hand it over anew; otherwise `settle` would
    // still point to the rejected promise and the field would not empty.
    send();
    await act(async () => settle.resolve());
    expect(field().value).toBe('');

    // Typed on while the send ran: the newer text stays.
    type('First');
    send();
    type('First and more');
    await act(async () => settle.resolve());
    expect(field().value).toBe('First and more');
  });

  it('ignores typing and the send button while disabled', () => {
    const onSubmitText = vi.fn();
    renderWithClient(<GrowingTextInput onSubmitText={onSubmitText} disabled />);
    type('typed anyway');
    // An enabled composer hands over even an empty text, so the callback staying silent here is
    // due to `disabled`, not to the empty field.
    send();
    expect(field().value).toBe('');
    expect(onSubmitText).not.toHaveBeenCalled();
  });
});

describe('GrowingTextInput focus requests', () => {
  it('takes the keyboard 500 ms after each new truthy request, not again for the same one', () => {
    // Must come before the render, or the composer's delay would be set on the real clock.
    vi.useFakeTimers();
    const view = renderWithClient(
      <GrowingTextInput onSubmitText={() => undefined} showKeyboardOnStart={1} />,
    );
    act(() => {
      // 499 ms must not be enough; the single millisecond added next completes the 500.
      vi.advanceTimersByTime(499);
    });
    expect(document.activeElement).not.toBe(field());
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(document.activeElement).toBe(field());

    act(() => field().blur());
    // The client is new but the element types and their places are the same, so React updates the
    // mounted composer instead of starting a fresh one.
    const client = createClient({ apiUrl: server.url });
    const rerender = (request: unknown) =>
      view.rerender(
        <ApolloProvider client={client}>
          <GrowingTextInput onSubmitText={() => undefined} showKeyboardOnStart={request} />
        </ApolloProvider>,
      );
    // The request is still 1, so twice the delay passes without the focus coming back; only the
    // change to 2 counts as a new request.
    rerender(1);
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(document.activeElement).not.toBe(field());

    rerender(2);
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(document.activeElement).toBe(field());
  });
});

describe('GrowingTextInput drawn again with the same parameters', () => {
  it('does not measure its field again, which would force a layout of the page', () => {
    // Kept outside `composer` so that every draw passes the same function; a new one each time
    // would be a changed parameter.
    const onSubmitText = () => undefined;
    const composer = () => <GrowingTextInput onSubmitText={onSubmitText} placeholder="Message" />;
    const view = renderWithClient(composer());
    // Installed after the first render, so measuring on mount is not counted. Spying on the
    // prototype catches a read from any textarea.
    const measured = vi.spyOn(HTMLTextAreaElement.prototype, 'scrollHeight', 'get');
    try {
      const client = createClient({ apiUrl: server.url });
      for (let round = 0; round < 3; round += 1) {
        view.rerender(<ApolloProvider client={client}>{composer()}</ApolloProvider>);
      }
      expect(measured).not.toHaveBeenCalled();
    } finally {
      // Runs even when the expectation fails, so the patched prototype does not reach later tests.
      measured.mockRestore();
    }
  });
});
