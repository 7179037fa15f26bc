import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useMarkMatchSeen, useMatches } from '../../api/hooks/profile';
import { LoadFailed } from '../../ui/failures';
import { ProfileListLoader } from '../../ui/loaders';
import { useEventListener } from '../../ui/hooks';
import { Colors, Typography } from '../../ui/theme';
import { logOnly } from '../../ui/failures';
import { MatchStack } from './MatchStack';
import {
  balanceFetched,
  markSucceeded,
  noSpentSwipes,
  swipesLeftText,
  type SpentSwipes,
} from './matchStack';

export interface DiscoverProps {
  componentId: string;
  referringComponentId?: string;
}

/**
 * The profiles the filter matches, as a one-way stack, with the day's swipes left. It fetches
 * again when the filter is saved or the position reported; a new stack then starts at the top.
 */
export function Discover({ componentId }: DiscoverProps) {
  const { data, error, loading, refetch } = useMatches();
  const markMatchSeen = useMarkMatchSeen();
  const [spent, setSpent] = useState<SpentSwipes>(noSpentSwipes);
  // The swipes counted belong to the balance last answered: each answer starts them again, even
  // one that says the same as before. A failed fetch keeps the balance and its count.
  const [fetching, setFetching] = useState(true);
  if (loading && !fetching) setFetching(true);
  if (!loading && fetching) {
    setFetching(false);
    if (data && !error) setSpent(balanceFetched);
  }
  const answer = useRef(spent.answer);
  useEffect(() => {
    answer.current = spent.answer;
  }, [spent.answer]);

  const fetchAgain = () => {
    if (!loading)
      void refetch().catch((error: unknown) => logOnly('Fetching the matches failed:', error));
  };
  useEventListener('matchfilter.updated', fetchAgain);
  useEventListener('location.updated', fetchAgain);

  const markSeen = useCallback(
    (matchId: string) => {
      const sentUnder = answer.current;
      markMatchSeen(matchId).then(
        () => setSpent((now) => markSucceeded(now, sentUnder)),
        (error: unknown) => logOnly('Marking the match seen failed:', error),
      );
    },
    [markMatchSeen],
  );

  const me = data?.me;
  // Nothing held: nothing to show, unless the fetch failed, which says so with a retry.
  if (!me) return error && !loading ? <LoadFailed onRetry={fetchAgain} /> : null;
  const matches = me.matches.edges.map((edge) => edge.node);
  return (
    <View style={styles.screen}>
      {loading ? (
        <ProfileListLoader />
      ) : (
        <MatchStack
          key={spent.answer}
          componentId={componentId}
          matches={matches}
          matchQuotaBalance={me.matchQuotaBalance}
          markMatchSeen={markSeen}
        />
      )}
      {!loading ? (
        <Text style={[Typography.bodyText, styles.counter]} testID="discover.swipesLeft">
          {swipesLeftText(me.matchQuotaBalance, spent)}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  counter: { position: 'absolute', right: 20, bottom: 20, color: Colors.lightGray },
});
