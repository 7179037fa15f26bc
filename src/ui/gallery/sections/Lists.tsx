/*
 * Shows a swipeable row, a pair of tabs and a carousel in one Section, fed with fixed sample data.
 * The row's two actions go through one handler, which closes the row and stores the action's name
 * for the caption above it. The tabs hold a list with known row heights and a text field for
 * trying out kept state.
 */
import { useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { Carousel } from '../../../platform/carousel/Carousel';
import { SwipeableRow, type SwipeableRowHandle } from '../../../platform/swipeable/SwipeableRow';
import { ActionRow, EditText, TopTabs } from '../../controls';
import { PagedList } from '../../lists';
import { ListFooterLoader } from '../../loaders';
import { Colors, Typography } from '../../theme';
import { sampleRows, type SampleRow } from '../samples';
import { Section, Caption, styles } from '../layout';

/**
 * The width is the full step of one carousel item. Each card is drawn at 90% of it, rounded: a
 * width of 390 gives a card of 351.
 */
export function ListsSection({ width }: { width: number }) {
  // Null until the row is mounted, hence the optional call in act.
  const rows = useRef<SwipeableRowHandle>(null);
  const [action, setAction] = useState('none yet');
  const act = (name: string) => {
    rows.current?.close();
    setAction(name);
  };
  // Each text is also the carousel's key, so the texts must differ.
  const cards = ['First card', 'Second card', 'Third card'];
  // The list gets its row heights from the line count: 44, 64 and 84 for one, two and three lines.
  // numberOfLines uses the same count, so longer text is cut instead of outgrowing its row.
  return (
    <Section title="Lists, tabs and carousel">
      <Caption>{`Swipe the row to the left (last action: ${action})`}</Caption>
      <SwipeableRow
        ref={rows}
        rightActionsWidth={150}
        rightActions={
          <>
            <ActionRow
              text="Report"
              onPress={() => act('Report')}
              style={{ backgroundColor: Colors.red }}
            />
            <ActionRow
              text="Reply"
              onPress={() => act('Reply')}
              style={{ backgroundColor: Colors.darkMint }}
            />
          </>
        }
      >
        <View style={styles.commentRow}>
          <Text style={Typography.boldBodyText}>Ana</Text>
          <Text style={Typography.bodyText}>What a lovely view!</Text>
        </View>
      </SwipeableRow>
      <View style={styles.tabsBox}>
        <TopTabs
          titles={['Posts', 'Alerts']}
          contents={[
            <PagedList<SampleRow>
              key="posts"
              rows={sampleRows}
              keyExtractor={(row) => row.id}
              getItemHeight={(row) => 24 + 20 * row.lines}
              renderItem={(row) => (
                <View style={styles.listRow}>
                  <Text
                    style={Typography.bodyText}
                    numberOfLines={row.lines}
                  >{`${row.text}: ${row.lines} line(s)`}</Text>
                </View>
              )}
              footer={<ListFooterLoader />}
            />,
            <View key="alerts" style={styles.centred}>
              <Text style={Typography.mutedText}>Alerts keep their state while hidden</Text>
              <EditText placeholder="Type, switch tabs, come back" style={styles.spaced} />
            </View>,
          ]}
        />
      </View>
      <Caption>Carousel: one card per swipe</Caption>
      <Carousel
        data={cards}
        itemWidth={width}
        keyExtractor={(card) => card}
        renderItem={(card, index) => (
          <View style={[styles.card, { width: Math.round(width * 0.9) }]}>
            <Text style={Typography.largeTitleText}>{card}</Text>
            <Text style={Typography.mutedText}>{`${index + 1} of ${cards.length}`}</Text>
          </View>
        )}
      />
    </Section>
  );
}
