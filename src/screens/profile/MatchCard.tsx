/*
 * Draws one match as a card: a photo area on top and a pressable block of facts below. The photo
 * height is set by the parent, and its share of the window decides how many attribute lines are
 * drawn, so a taller photo means fewer facts. The left and right halves of the picture change the
 * photo index held here, while a press on the facts opens the profile through the tabs.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ResultOf } from '../../api/graphql/document';
import type { QueryMyProfileFilterResult } from '../../api/documents/profile';
import { BottomTabs } from '../../navigation/BottomTabs';
import { DiagonalShape, SwipeablePhotos } from '../../ui/controls';
import { ProfileText } from '../../ui/texts';
import { Colors, Typography } from '../../ui/theme';

/**
 * The node type is read from the query's result, so the card accepts exactly the fields that the
 * query asks for.
 */
export type Match = NonNullable<
  ResultOf<typeof QueryMyProfileFilterResult>['me']
>['matches']['edges'][number]['node'];

type MatchProfile = NonNullable<Match['profile']>;

/**
 * An id that is missing or not among the options gives null, and the line is then left out rather
 * than shown empty.
 */
const labelOf = (options: readonly { id: string; name: string }[], id: string | null | undefined) =>
  options.find((option) => option.id === id)?.name ?? null;

/** The attribute lines of a card, each shown only while the photo leaves room for it. */
const attributeLines: readonly {
  /**
   * Also used as the React key of the line, so two entries must not share a label.
   */
  label: string;
  /** The line shows while the photo takes less than this percentage of the window's height. */
  below: number;
  /**
   * Null means the profile doesn't state this fact; the card then skips the line whatever the
   * room.
   */
  value: (profile: MatchProfile) => string | null;
}[] = [
  { label: ProfileText.ethnicity, below: 68, value: (profile) => profile.ethnicity?.name ?? null },
  { label: ProfileText.religion, below: 64, value: (profile) => profile.religion?.name ?? null },
  {
    label: ProfileText.seekingText,
    below: 60,
    value: (profile) => labelOf(ProfileText.seeking, profile.intent),
  },
  {
    label: ProfileText.height,
    below: 56,
    // Height is divided by 100 and shown with two decimals: 175 becomes "1.75m". The check is for
    // null and undefined only, so it does not rest on the number being truthy.
    value: (profile) =>
      profile.height === null || profile.height === undefined
        ? null
        : `${(profile.height / 100).toFixed(2)}m`,
  },
  {
    label: ProfileText.smokingText,
    below: 52,
    value: (profile) => labelOf(ProfileText.smoking, profile.smokingHabit),
  },
];

/** How much of the window's height the photo takes, as a whole percentage. */
export function photoHeightRatio(photoHeight: number, windowHeight: number): number {
  // A photo of 500 in a window of 844 takes 59.24 percent, rounded to 59. That is under 68, 64 and
  // 60 but not under 56 or 52, so the first three attribute lines may show.
  return Math.round((photoHeight / windowHeight) * 100);
}

export interface MatchCardProps {
  componentId: string;
  match: Match;
  width: number;
  /**
   * Must be in the same unit as windowHeight, because the two are divided to choose the attribute
   * lines.
   */
  photoHeight: number;
  windowHeight: number;
}

/**
 * A matching member in overview: photos that the halves of the picture step through, name and
 * age, and the facts that fit; a tap on the facts opens the full profile.
 */
export function MatchCard({
  componentId,
  match,
  width,
  photoHeight,
  windowHeight,
}: MatchCardProps) {
  const [photoIndex, setPhotoIndex] = useState(0);
  const profile = match.profile;
  // A match without a profile gives an empty list, so the code below can count photos without a
  // further check.
  const photos = profile?.photos.map((photo) => photo.photoUrl) ?? [];
  const ratio = photoHeightRatio(photoHeight, windowHeight);
  const step = (by: number) => {
    // With one photo there is nothing to step to, and with none the remainder by zero would turn
    // the index into NaN.
    if (photos.length < 2) return;
    // The length is added because a remainder in JavaScript keeps the minus sign. Stepping back
    // from 0 among three photos gives (0 − 1 + 3) % 3 = 2, the last one; stepping on from 2 gives
    // 0.
    setPhotoIndex((index) => (index + by + photos.length) % photos.length);
  };
  // The profile's name wins over the member's own. The empty string at the end also keeps
  // "undefined" out of the button labels.
  const name = profile?.displayName ?? match.displayName ?? '';

  // The two halves lie over the photos, outside the pressable facts, so changing the photo does
  // not open the profile.
  return (
    <View style={[styles.card, { width }]} testID="discover.matchCard">
      <View style={{ width, height: photoHeight, overflow: 'hidden' }}>
        <SwipeablePhotos
          photos={photos}
          photoIndex={photoIndex}
          width={width}
          height={photoHeight}
        />
        <View style={StyleSheet.absoluteFill}>
          <View style={styles.halves}>
            <Pressable
              style={styles.half}
              accessibilityLabel={`Previous photo of ${name}`}
              role="button"
              onPress={() => step(-1)}
            />
            <Pressable
              style={styles.half}
              accessibilityLabel={`Next photo of ${name}`}
              role="button"
              onPress={() => step(1)}
            />
          </View>
        </View>
        <DiagonalShape width={width} diagonalHeight={80} containerStyle={styles.diagonal} />
      </View>
      <Pressable
        role="button"
        style={styles.information}
        onPress={() => void BottomTabs.showUserProfile(componentId, match.id)}
      >
        <Text style={Typography.profileDetailsDisplayName} numberOfLines={1}>
          {name}
          {profile?.age !== null && profile?.age !== undefined ? `, ${profile.age}` : ''}
        </Text>
        {profile
          ? attributeLines.map((line) => {
              const value = line.value(profile);
              // A ratio equal to the limit already hides the line: at 60 the ethnicity and
              // religion lines can show, but the one with limit 60 can't.
              if (value === null || ratio >= line.below) return null;
              return (
                <Text key={line.label} style={Typography.bodyText} numberOfLines={1}>
                  <Text style={styles.label}>{line.label}: </Text>
                  {value}
                </Text>
              );
            })
          : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: Colors.white, overflow: 'hidden', borderRadius: 6 },
  halves: { flex: 1, flexDirection: 'row' },
  half: { flex: 1 },
  diagonal: { position: 'absolute', left: 0, bottom: 0 },
  information: { alignItems: 'center', paddingVertical: 12, paddingHorizontal: 16, gap: 4 },
  label: { color: Colors.gray },
});
