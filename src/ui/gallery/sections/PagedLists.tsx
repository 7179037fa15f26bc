/*
 * Shows the paged list as a feed and as a bottom-up chat, both filled with generated pages.
 * useSampleQuery plays the server: it holds the pages loaded so far and answers after a delay.
 * usePagedConnection turns that result into rows and list props, which PagedList draws. The two
 * height functions must agree with the row styles at the end.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ListFooterLoader, PostListLoader } from '../../loaders';
import {
  PagedList,
  usePagedConnection,
  viewportFraction,
  type PageInfo,
  type PagedQuery,
} from '../../lists';
import { Colors, Typography } from '../../theme';

/**
 * The feed uses lines for both its row height and its text limit; the chat ignores it and
 * estimates from the text. mine picks the bubble's side and colour.
 */
interface SampleNode {
  id: string;
  text: string;
  lines: number;
  mine: boolean;
}

interface SampleData {
  connection: { pageInfo: PageInfo; edges: { node: SampleNode }[] };
}

type SampleVariables = { after?: string | null };

const words = 'Lovely view from the lake this morning, shall we walk there on Sunday?'.split(' ');

/**
 * Pages count from 0, and numbering runs on across them, which keeps the ids unique: page 1 of
 * size 12 holds numbers 12 to 23. With 4 pages, page 3 is the last, since 3 + 1 < 4 is false. The
 * cursor is the page's own number as text.
 */
function samplePage(prefix: string, page: number, size: number, pages: number): SampleData {
  const edges = Array.from({ length: size }, (_, index) => {
    const number = page * size + index;
    const lines = (number % 3) + 1;
    // With 13 words the remainder is taken by 10, so even numbers get 3 words and odd ones 8.
    const text = words.slice(0, 3 + ((number * 5) % (words.length - 3))).join(' ');
    return {
      node: {
        id: `${prefix}${number}`,
        text: `${number + 1}. ${text}`,
        lines,
        mine: number % 4 === 1,
      },
    };
  });
  return {
    connection: {
      pageInfo: {
        hasNextPage: page + 1 < pages,
        endCursor: String(page),
      },
      edges,
    },
  };
}

/** A paged query answered in place after a delay, shaped as the client's query results are. */
function useSampleQuery(
  prefix: string,
  size: number,
  pages: number,
): PagedQuery<SampleData, SampleVariables> {
  const [data, setData] = useState<SampleData | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const started = useRef(false);
  // The change runs when the timer fires and receives the data held then, not the data from when
  // the request began. The empty dependency list keeps this function the same between renders.
  const answer = useCallback(
    (change: (held: SampleData | undefined) => SampleData) =>
      new Promise<void>((resolve) => {
        setLoading(true);
        setTimeout(() => {
          setData(change);
          setLoading(false);
          resolve();
        }, 900);
      }),
    [],
  );
  // The first page is requested during the first render. The ref stops later renders, including
  // those caused by the answer itself, from requesting it again.
  if (!started.current) {
    started.current = true;
    void answer(() => samplePage(prefix, 0, size, pages));
  }
  const fetchMore = useCallback(
    ({ variables }: { variables: Partial<SampleVariables> }) =>
      answer((held) => {
        // The cursor names the last page held, so "0" leads to page 1. The new edges go after the
        // held ones, and the new pageInfo replaces the old.
        const next = samplePage(prefix, Number(variables.after) + 1, size, pages);
        const edges = [...(held?.connection.edges ?? []), ...next.connection.edges];
        return { connection: { ...next.connection, edges } };
      }),
    [answer, prefix, size, pages],
  );
  // Replaces all held pages with page 0, so a feed grown to 36 rows returns to 12.
  const refetch = useCallback(
    () => answer(() => samplePage(prefix, 0, size, pages)),
    [answer, prefix, size, pages],
  );
  return { data, loading, fetchMore, refetch };
}

const feedHeight = (node: SampleNode) => 24 + 20 * node.lines;
/**
 * Top margin 10, vertical padding 24, and 20 for each estimated line of 22 characters. A text of
 * 48 characters counts as 3 lines, giving 94. Changing the bubble's margin or padding means
 * changing this sum.
 */
const messageHeight = (node: SampleNode) => 10 + 24 + 20 * Math.ceil(node.text.length / 22);

/** The paged list in its two directions, with slow pages, for a look in the browser. */
export function PagedListsSection() {
  // Four pages of 12 end at 48 rows; the chat's three pages of 15 end at 45.
  const feed = usePagedConnection(useSampleQuery('post', 12, 4), (data) => data.connection, {
    endThreshold: 500,
  });
  const chat = usePagedConnection(useSampleQuery('message', 15, 3), (data) => data.connection, {
    endThreshold: viewportFraction(0.3),
    bottomUp: true,
  });
  return (
    <View style={styles.section}>
      <Text
        role="heading"
        aria-level={3}
        style={[Typography.profileDetailsSectionTitle, styles.title]}
      >
        Paged lists
      </Text>
      <Text style={[Typography.mutedText, styles.caption]}>
        {`Feed: pull down (touch or mouse) to refresh; ${feed.rows?.length ?? 0} rows`}
      </Text>
      <View style={styles.box}>
        <PagedList
          {...feed.listProps}
          testID="gallery.feed"
          keyExtractor={(node) => node.id}
          getItemHeight={feedHeight}
          renderItem={(node) => (
            <View style={styles.feedRow}>
              <Text style={Typography.bodyText} numberOfLines={node.lines}>
                {node.text}
              </Text>
            </View>
          )}
          placeholder={<PostListLoader />}
          footerLoader={<ListFooterLoader />}
        />
      </View>
      <Text style={[Typography.mutedText, styles.caption]}>
        {`Chat: newest at the bottom, older pages above; ${chat.rows?.length ?? 0} messages`}
      </Text>
      <View style={styles.box}>
        <PagedList
          {...chat.listProps}
          testID="gallery.chat"
          keyExtractor={(node) => node.id}
          getItemHeight={messageHeight}
          renderItem={(node) => (
            <View style={[styles.bubble, node.mine ? styles.mine : styles.theirs]}>
              <Text style={Typography.bodyText}>{node.text}</Text>
            </View>
          )}
          footerLoader={<ListFooterLoader />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingVertical: 16, borderBottomWidth: 8, borderBottomColor: Colors.darkWhite },
  title: { marginHorizontal: 16, marginBottom: 10 },
  caption: { marginHorizontal: 16, marginVertical: 6 },
  box: { height: 360, marginHorizontal: 16, borderWidth: 1, borderColor: Colors.border },
  feedRow: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: 1,
    borderBottomColor: Colors.darkWhite,
  },
  bubble: { marginTop: 10, padding: 12, borderRadius: 18, maxWidth: '70%' },
  mine: { alignSelf: 'flex-end', backgroundColor: Colors.darkMint },
  theirs: { alignSelf: 'flex-start', backgroundColor: Colors.yellow },
});
