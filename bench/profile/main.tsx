// The discover stack and the profile form over the mock schema, for the benchmark to drive in
// one page. `?screen=discover` shows 200 matches; `?screen=form&photos=N` the form with N photos.
// The page notes when the server's answer was made and counts the cards it ever mounts.
import { ApolloProvider } from '@apollo/client/react';
import { createRoot } from 'react-dom/client';
import { View } from 'react-native';
import { createClient } from '../../src/api/graphql/createClient';
import { Discover } from '../../src/screens/profile/Discover';
import { UpdateProfile } from '../../src/ui/profile/UpdateProfile';

/**
 * `answeredAt` stays unset until the first answer, and counts milliseconds on the page's
 * `performance.now()` clock.
 */
declare global {
  interface Window {
    answeredAt?: number;
    mostCardsMounted: number;
  }
}

const params = new URLSearchParams(location.search);
/**
 * Any value other than `discover` shows the form.
 */
const screen = params.get('screen') ?? 'discover';
const photoCount = Number(params.get('photos') ?? 0);

/**
 * `??=` keeps the first time, so later queries do not move it. The comma in `<T,>` stops TSX from
 * reading the type parameter as a tag.
 */
const answered = <T,>(value: T): T => {
  window.answeredAt ??= performance.now();
  return value;
};

/**
 * Everything follows from the index, so each load gets the same data: member 41 is 21 years old
 * and 191 tall. Photos cycle through six files, the seventh being `1.jpg` again, while `?for=`
 * gives each member separate URLs.
 */
function member(index: number, photos: number) {
  return {
    id: `u${index}`,
    displayName: `Member ${index}`,
    status: 'ACTIVE',
    isBlockedByMe: false,
    currentChatWithMe: null,
    profile: {
      id: `p${index}`,
      displayName: `Member ${index}`,
      age: 20 + (index % 40),
      height: 150 + (index % 50),
      intent: 'FRIENDS',
      smokingHabit: 'NON_SMOKER',
      gender: index % 2 ? 'MALE' : 'FEMALE',
      birthYear: 1990,
      description: '',
      interests: [],
      photos: Array.from({ length: photos }, (_, photo) => ({
        id: `ph${index}-${photo}`,
        photoUrl: `/photos/${(photo % 6) + 1}.jpg?for=${index}`,
      })),
    },
  };
}

const client = createClient({
  apiUrl: '',
  mocks: {
    Query: () => ({
      // The argument is built before `answered` runs, so the time noted excludes making the
      // members. The viewer is member 0 and the matches are 1 to 200, so no ids collide.
      me: () =>
        answered(
          screen === 'discover'
            ? {
                ...member(0, 1),
                matchQuotaBalance: 20,
                matches: {
                  edges: Array.from({ length: 200 }, (_, index) => ({
                    cursor: `c${index}`,
                    node: member(index + 1, 3),
                  })),
                },
              }
            : member(0, photoCount),
        ),
    }),
  },
});

const cardSelector =
  '[data-testid="discover.matchCard"], [data-testid="discover.passedCard"], ' +
  '[data-testid="discover.closingCard"]';
window.mostCardsMounted = 0;
// Keeps the highest number of cards present at once, not a running total: three mounted, one
// removed and another added still gives 3. It must be observing before the render below, or the
// first cards could be missed.
new MutationObserver(() => {
  const mounted = document.querySelectorAll(cardSelector).length;
  if (mounted > window.mostCardsMounted) window.mostCardsMounted = mounted;
}).observe(document, { childList: true, subtree: true });

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <ApolloProvider client={client}>
      <View style={{ flex: 1 }}>
        {screen === 'discover' ? (
          <Discover componentId="bench.discover" />
        ) : (
          <UpdateProfile componentId="bench.form" />
        )}
      </View>
    </ApolloProvider>,
  );
}
