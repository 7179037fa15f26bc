/*
 * Renders a small screen through `screenLoadedLater` inside `withGraphQLProvider` and checks what
 * it shows while its code or the GraphQL client is on the way, and after loading has failed.
 * `flakyChunk` supplies code that fails a chosen number of times and counts its fetches, so a test
 * can compare what is on the page with the tries it took.
 */
import type { ApolloClient } from '@apollo/client';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withGraphQLProvider } from '../api/graphql/withGraphQLProvider';
import { createClient } from '../api/graphql/createClient';
import { Loadable } from '../core/Loadable';
import { NeutralLoader, screenLoadedLater } from './lazyScreens';

type Props = { name: string; componentId: string };

function Greeting({ name }: Props) {
  return <Text>Hello {name}</Text>;
}

/** A chunk whose fetches fail `failures` times before it arrives; `fetches` counts them. */
function flakyChunk(failures: number) {
  const chunk = { fetches: 0 };
  const code = new Loadable(
    () => {
      // Counted before the comparison: with `failures` at 2, fetches 1 and 2 reject and fetch 3
      // brings the screen.
      chunk.fetches += 1;
      return chunk.fetches <= failures
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : Promise.resolve({ greeting: Greeting });
    },
    { name: 'the greeting screens', attempts: 3, retryDelayMs: 10 },
  );
  return { chunk, code };
}

function renderLater(
  code: Loadable<{ greeting: typeof Greeting }>,
  client: ApolloClient | Loadable<ApolloClient> = createClient({ apiUrl: '' }),
) {
  // The screen is looked up through a function because `code.current` may still be empty when the
  // wrapper is made.
  const Later = screenLoadedLater<Props>(
    'greeting',
    code,
    () => code.current?.greeting,
    NeutralLoader,
  );
  const Screen = withGraphQLProvider(Later, client);
  return render(<Screen name="Ana" componentId="greeting" />);
}

describe('a screen whose code loads later', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows its loader until the code is here, then the screen with its parameters', async () => {
    const { code } = flakyChunk(0);
    renderLater(code);
    expect(screen.getByTestId('loader.screen')).toBeTruthy();
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
  });

  it('tries a failed fetch again and draws the screen when a later try succeeds', async () => {
    const { chunk, code } = flakyChunk(2);
    renderLater(code);
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    expect(chunk.fetches).toBe(3);
  });

  it('says so when every try failed, and loads the screen when asked to try again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Three failures use up the three attempts of the first load. The button starts another load,
    // whose first fetch is the fourth in all and succeeds.
    const { chunk, code } = flakyChunk(3);
    renderLater(code);
    expect(
      await screen.findByText(
        'This screen could not be loaded. Check your connection and try again.',
      ),
    ).toBeTruthy();
    expect(chunk.fetches).toBe(3);
    fireEvent.click(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
    expect(chunk.fetches).toBe(4);
  });

  it('waits for a client that is still on its way before drawing the screen', async () => {
    const { code } = flakyChunk(0);
    // With the screen's code here beforehand, the loader seen below can only be waiting for the
    // client.
    await code.load();
    let arrive: () => void = () => undefined;
    const client = new Loadable(
      () =>
        new Promise<ApolloClient>((resolve) => {
          arrive = () => resolve(createClient({ apiUrl: '' }));
        }),
      { name: 'the GraphQL client' },
    );
    renderLater(code, client);
    expect(screen.getByTestId('loader.screen')).toBeTruthy();
    await act(async () => {
      // `arrive` does nothing until the client's load function has run, so a microtask passes
      // before it is called.
      await Promise.resolve();
      arrive();
    });
    expect(await screen.findByText('Hello Ana')).toBeTruthy();
  });
});
