// The parts every section of the gallery is laid out with.
import { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Colors, Typography } from '../theme';

/**
 * Adds padding above and below only, so full-width children such as bars reach both edges, while
 * the heading and most helper styles here bring their own horizontal margin of 16. The heading is
 * announced at level 2, and headings inside the children should start at level 3.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text
        role="heading"
        aria-level={2}
        style={[Typography.profileDetailsSectionTitle, styles.sectionTitle]}
      >
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * The caption margins come after the muted text style in the array, so they win wherever both set
 * the same property.
 */
export function Caption({ children }: { children: ReactNode }) {
  return <Text style={[Typography.mutedText, styles.caption]}>{children}</Text>;
}

/**
 * Shared by the sections, so a change here shows in several of them. tabsBox has a fixed height
 * because the scrolling list inside needs a bounded parent. listRow uses flex: 1 to take its
 * height from its parent instead of its text. likeBox pins all four edges to 0, covering its
 * parent and centring the child.
 */
export const styles = StyleSheet.create({
  content: { paddingBottom: 60 },
  section: { paddingVertical: 16, borderBottomWidth: 8, borderBottomColor: Colors.darkWhite },
  sectionTitle: { marginHorizontal: 16, marginBottom: 10 },
  caption: { marginHorizontal: 16, marginVertical: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
    marginHorizontal: 16,
    marginVertical: 6,
  },
  outlined: { borderWidth: 1, borderColor: Colors.border },
  wide: { marginHorizontal: 16, marginVertical: 6 },
  roundIcon: { width: 40, height: 40 },
  spaced: { marginTop: 12 },
  multiline: { height: 90 },
  slider: { height: 40 },
  inlineOverlay: { height: 460, marginTop: 8 },
  photoBox: { overflow: 'hidden' },
  diagonal: { position: 'absolute', left: 0, bottom: 0 },
  avatar: { width: 64, height: 64, borderRadius: 32, backgroundColor: Colors.darkWhite },
  doubleTap: { marginTop: 4 },
  likeBox: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  like: { width: 150, height: 150 },
  commentRow: {
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.separator,
  },
  tabsBox: { height: 260, marginTop: 12 },
  listRow: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.separator,
  },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  card: {
    alignSelf: 'center',
    height: 140,
    borderRadius: 10,
    backgroundColor: Colors.lightMint,
    alignItems: 'center',
    justifyContent: 'center',
  },
  clip: { overflow: 'hidden' },
  form: { paddingHorizontal: 16 },
  inset: { marginHorizontal: 16 },
});
