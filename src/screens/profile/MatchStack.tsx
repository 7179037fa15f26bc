import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Geolocation } from '../../api/Geolocation';
import { Carousel, type CarouselHandle } from '../../platform/carousel/Carousel';
import { useScreenSize } from '../../platform/screensize/ScreenSize';
import { ProfileText } from '../../ui/texts';
import { Colors, Typography } from '../../ui/theme';
import { useSession } from '../../ui/hooks';
import type { ResultOf } from '../../api/graphql/document';
import type { QueryMyProfileFilterResult } from '../../api/documents/profile';
import { ProfileDetails } from './ProfileDetails';
import { closingCardReason, matchToMark, settledIndex } from './matchStack';

export type Match = NonNullable<
  ResultOf<typeof QueryMyProfileFilterResult>['me']
>['matches']['edges'][number]['node'];

/**
 * The kind tells the two apart, so a match can be read only from a slot that has one.
 */
type Slot = { kind: 'match'; match: Match } | { kind: 'closing' };

/** Cards drawn around the current one; the rest of the strip is empty space. */
const drawnCards = { before: 1, after: 2 } as const;

export interface MatchStackProps {
  componentId: string;
  matches: readonly Match[];
  matchQuotaBalance: number;
  /** Reports a match the member swiped past; the stack does not wait for it. */
  markMatchSeen: (matchId: string) => void;
}

/**
 * The matches as cards, one swipe a card and one way only: a card left behind is drawn empty and
 * a swipe back snaps forward again. After the last match a closing card says why there are no
 * more.
 */
export function MatchStack({
  componentId,
  matches,
  matchQuotaBalance,
  markMatchSeen,
}: MatchStackProps) {
  const { width } = useScreenSize();
  const carousel = useRef<CarouselHandle>(null);
  const [current, setCurrent] = useState(0);
  const visitor = useSession()?.guest ?? false;

  const cardWidth = Math.round(width * 0.9);
  const photoHeight = cardWidth * 1.1;
  const slots: Slot[] = [
    ...matches.map((match): Slot => ({ kind: 'match', match })),
    { kind: 'closing' },
  ];

  const onBeforeSnap = (target: number) => {
    const leaving = matchToMark(target, current, visitor);
    const match = leaving === null ? undefined : matches[leaving];
    if (match) markMatchSeen(match.id);
  };
  const onSnap = (target: number) => {
    const rest = settledIndex(target, current);
    if (rest !== target) carousel.current?.snapToItem(rest);
    else setCurrent(target);
  };

  return (
    <Carousel
      ref={carousel}
      data={slots}
      itemWidth={width}
      renderRange={drawnCards}
      keyExtractor={(slot) => (slot.kind === 'match' ? slot.match.id : 'closing')}
      onBeforeSnapToItem={onBeforeSnap}
      onSnapToItem={onSnap}
      testID="discover.stack"
      renderItem={(slot, index) => (
        <View style={styles.slot}>
          {slot.kind === 'closing' ? (
            <View style={[styles.closing, { width: cardWidth }]} testID="discover.closingCard">
              <Text style={[Typography.mediumBodyText, styles.closingText]}>
                {closingText(closingCardReason(matchQuotaBalance, matches.length))}
              </Text>
            </View>
          ) : index < current ? (
            <View style={{ width: cardWidth }} testID="discover.passedCard" />
          ) : (
            <View testID="discover.matchCard">
              <ProfileDetails
                componentId={componentId}
                user={slot.match}
                width={cardWidth}
                profilePhotoHeight={photoHeight}
                overviewOnly
                clickable
                style={styles.card}
              />
            </View>
          )}
        </View>
      )}
    />
  );
}

/** What the closing card says; a member whose position is unknown learns that it is the cause. */
function closingText(reason: ReturnType<typeof closingCardReason>): string {
  if (reason !== 'filterReturnsZero') return ProfileText.discoverSwipesLimitReached;
  return Geolocation.lastReportHadNoPosition()
    ? ProfileText.discoverNeedsLocation
    : ProfileText.discoverSwipesFilterReturnsZero;
}

const styles = StyleSheet.create({
  slot: { flex: 1, alignItems: 'center', paddingTop: 20 },
  closing: {
    flex: 1,
    maxHeight: 300,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    borderRadius: 6,
    backgroundColor: Colors.white,
  },
  closingText: { textAlign: 'center' },
  card: { borderRadius: 6, overflow: 'hidden', paddingBottom: 12 },
});
