/*
 * Draws the text part of a profile: a heading with name and age, the fact lines, and the longer
 * sections when it is not an overview card. The facts come from `attributeLines` in their display
 * order, and `attributeShown` then decides for each whether it fits. The sections share one small
 * component for their headings.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { UserProfile } from '../../api/documents/account';
import { ProfileText } from '../../ui/texts';
import { Colors, Typography } from '../../ui/theme';
import { attributeLines, attributeShown } from './profileRules';

export interface ProfileInformationProps {
  user: UserProfile;
  width: number;
  /** An overview card: only the fact lines the photo leaves room for, and nothing more. */
  overviewOnly: boolean;
  /** The photo's height over the window's, in per cent. */
  ratio: number;
  /**
   * Only tells whether the posts title is shown; the number itself is not displayed.
   */
  postsCount: number;
}

/** Below a profile's photos: name and age, the fact lines and, in full, about, interests, posts. */
export function ProfileInformation({
  user,
  width,
  overviewOnly,
  ratio,
  postsCount,
}: ProfileInformationProps) {
  const profile = user.profile;
  // A missing profile still yields the entries, just without values, so empty ones are skipped
  // while drawing.
  const attributes = attributeLines(profile);
  const interests = profile?.interests.map((interest) => interest.name) ?? [];
  // A fact needs a value in both modes; the ratio counts only on a card. At 55 per cent a card
  // keeps the height line (limit 56) and drops smoking (limit 52). The posts section is a bare
  // title, because the posts follow as rows of the surrounding list.
  return (
    <View style={[styles.information, { width }]}>
      <Text
        style={[Typography.profileDetailsDisplayName, styles.centred]}
        role="heading"
        aria-level={2}
      >
        {`${profile?.displayName ?? user.displayName ?? ''}, ${profile?.age ?? ''}`}
      </Text>
      {attributes.map(({ line, label, value }) =>
        value && attributeShown(line, overviewOnly, ratio) ? (
          <Text key={line} style={[Typography.bodyText, styles.centred]} testID={`profile.${line}`}>
            <Text style={{ color: Colors.gray }}>{label}</Text>
            {`: ${value}`}
          </Text>
        ) : null,
      )}
      {overviewOnly ? null : (
        <>
          {profile?.description ? (
            <Section title={ProfileText.aboutMe}>
              <Text style={[Typography.bodyText, styles.centred]}>{profile.description}</Text>
            </Section>
          ) : null}
          {interests.length > 0 ? (
            <Section title={ProfileText.myInterests}>
              <Text style={[Typography.bodyText, styles.centred]}>{interests.join(', ')}</Text>
            </Section>
          ) : null}
          {postsCount > 0 ? <Section title={ProfileText.myLatestPosts} /> : null}
        </>
      )}
    </View>
  );
}

/**
 * Its level 3 heading sits under the level 2 of the name. Without children only the title is
 * drawn.
 */
function Section({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text
        role="heading"
        aria-level={3}
        style={[Typography.profileDetailsSectionTitle, styles.sectionTitle]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The container centres its children, so a section has to stretch itself for its hairline to span
 * the full width inside the padding.
 */
const styles = StyleSheet.create({
  information: { alignItems: 'center', paddingHorizontal: 16, paddingTop: 8, gap: 4 },
  centred: { textAlign: 'center' },
  section: { alignSelf: 'stretch', marginTop: 16, gap: 6 },
  sectionTitle: {
    textAlign: 'center',
    paddingBottom: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.separator,
  },
});
