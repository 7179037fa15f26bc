/*
 * Checks the paged list through the DOM it renders: which rows are mounted and where, how the
 * offset moves when rows change, which rows are drawn again, and when a pull asks for a refresh. A
 * test that depends on scrolling renders the wrapper first, because the scroll element must exist
 * before its geometry can be replaced with fixed numbers. Only then does it change the rows or
 * fire events and read the row boxes back.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { PagedList } from './PagedList';
import type { PagedListProps } from './types';

interface Row {
  id: string;
  height: number;
}

/**
 * `from` shifts the ids so that added rows do not collide with those already there: `rowsOf(2, 80,
 * 20)` gives r20 and r21, each 80 high.
 */
const rowsOf = (count: number, height = 50, from = 0): Row[] =>
  Array.from({ length: count }, (_, index) => ({ id: `r${from + index}`, height }));

type Props = Partial<PagedListProps<Row>> & { rows: readonly Row[] | undefined };

/**
 * The props come last, so a test can replace the default callbacks. The default `renderItem` is a
 * new function on each render, which makes the list draw its mounted rows again; tests that count
 * draws pass one stable function.
 */
function List(props: Props) {
  return (
    <PagedList<Row>
      keyExtractor={(row) => row.id}
      getItemHeight={(row) => row.height}
      renderItem={(row) => <Text>{row.id}</Text>}
      {...props}
    />
  );
}

/**
 * jsdom lays nothing out: the scrolling element gets the given visible height, the content's
 * height as the list sized it, and an offset kept within them as a browser keeps it.
 */
function layOut(viewport: number) {
  const node = screen.getByTestId('list.scroll');
  // Read afresh on each call, so the geometry follows the total height the list sets after its
  // rows change.
  const content = () => parseFloat(screen.getByTestId('list.rows').style.height) || 0;
  let top = 0;
  Object.defineProperties(node, {
    clientHeight: { configurable: true, get: () => viewport },
    scrollHeight: { configurable: true, get: () => Math.max(viewport, content()) },
    scrollTop: {
      configurable: true,
      get: () => top,
      // Clamps on writing only: with 1000 of content in a view of 500, writing 1000 stores 500.
      // Rows that later shrink leave the stored offset alone, so an offset that differs after a
      // rerender comes from the list's own write.
      set: (value: number) => {
        top = Math.min(Math.max(0, value), Math.max(0, content() - viewport));
      },
    },
  });
  const scrollTo = (offset: number) =>
    act(() => {
      node.scrollTop = offset;
      fireEvent.scroll(node);
    });
  return { node, scrollTo };
}

const mountedIds = () => screen.queryAllByTestId('list.row').map((row) => row.textContent ?? '');

/** The row under the top edge of the screen. */
function rowAtTop(node: HTMLElement) {
  const row = screen.getAllByTestId('list.row').find((element) => {
    const top = parseFloat(element.style.top);
    return top <= node.scrollTop && node.scrollTop < top + parseFloat(element.style.height);
  });
  return row?.textContent;
}

describe('PagedList', () => {
  it.each([
    // offset, first mounted, last mounted: a screen of 500 and one more on each side
    [0, 'r0', 'r19'],
    [20000, 'r390', 'r419'],
    [49500, 'r980', 'r999'],
  ])('at offset %i mounts only %s to %s of a thousand rows', (offset, first, last) => {
    const { rerender } = render(<List rows={undefined} loading />);
    const { scrollTo } = layOut(500);
    rerender(<List rows={rowsOf(1000)} />);
    scrollTo(offset);
    const ids = mountedIds();
    expect([ids[0], ids.at(-1)]).toEqual([first, last]);
    // The range is 1500 high, or 30 rows of 50. At 20000 it covers 19500 to 21000, hence r390 to
    // r419; at 49500 the end of the content cuts it to 20 rows.
    expect(ids.length).toBeLessThanOrEqual(30);
  });

  it('places each row at its computed offset in a box of its computed height', () => {
    render(
      <List
        rows={[
          { id: 'a', height: 400 },
          { id: 'b', height: 236 },
        ]}
      />,
    );
    const [a, b] = screen.getAllByTestId('list.row');
    expect(a).toHaveStyle({ top: '0px', height: '400px' });
    expect(b).toHaveStyle({ top: '400px', height: '236px' });
  });

  it('shows the placeholder before the first answer and the end loader while a request runs', () => {
    const loaders = { placeholder: <Text>placeholder</Text>, footerLoader: <Text>more</Text> };
    const { rerender } = render(<List rows={undefined} loading {...loaders} />);
    expect(screen.getByText('placeholder')).toBeInTheDocument();
    expect(screen.queryByText('more')).toBeNull();
    rerender(<List rows={rowsOf(3)} loading {...loaders} />);
    expect(screen.queryByText('placeholder')).toBeNull();
    expect(screen.getByText('more')).toBeInTheDocument();
    rerender(<List rows={[]} loading={false} {...loaders} />);
    expect(screen.queryByText('more')).toBeNull();
  });

  it.each([
    ['a refresh brings back the first page', 0, rowsOf(10)],
    ['a refresh drops a deleted row', 0, rowsOf(60).filter((row) => row.id !== 'r3')],
    ['a page is added', 1200, rowsOf(70)],
    ['a row changes in place', 1200, rowsOf(60).map((row) => ({ ...row, height: 60 }))],
  ])('scrolled deep, when %s, stands at %i', (_case, offset, rows) => {
    // 60 rows of 50 make 3000, so 1200 is within reach in a view of 300. The list returns to its
    // top only when the new keys no longer begin with all the old ones: ten rows are too few, and
    // without r3 the fourth key differs. A changed height leaves the keys alone.
    const { rerender } = render(<List rows={rowsOf(60)} />);
    const { node, scrollTo } = layOut(300);
    scrollTo(1200);
    rerender(<List rows={rows} />);
    expect(node.scrollTop).toBe(offset);
  });

  describe('bottom-up', () => {
    // The connection's order is newest first; the newest message is shown at the bottom.
    const newestFirst = (count: number, from = 0) => rowsOf(count, 50, from);

    function openChat() {
      const view = render(<List bottomUp rows={undefined} loading />);
      const geometry = layOut(500);
      // On the first rows the list writes its scrollHeight of 1000 as the offset, and the clamp
      // turns that into 500, the bottom.
      view.rerender(<List bottomUp rows={newestFirst(20)} />);
      return { ...view, ...geometry };
    }

    it('opens at the newest message, shown last', () => {
      const { node } = openChat();
      expect(node.scrollTop).toBe(20 * 50 - 500);
      expect(mountedIds().at(-1)).toBe('r0');
    });

    it.each([
      ['at the top', 0],
      ['halfway', 250],
    ])('keeps what is on screen when an older page comes in while %s', (_where, offset) => {
      const { node, scrollTo, rerender } = openChat();
      // The scroll event also tells the list that it has left its end: 500 or 250 short of the
      // bottom is beyond its tolerance of 2. Otherwise it would jump to the newest message on the
      // next change.
      scrollTo(offset);
      const before = rowAtTop(node);
      // Guards the last check: if no row were found either time, two undefined values would
      // compare equal.
      expect(before).toMatch(/^r\d+$/);
      // Older rows go at the end of the connection and so at the top of the screen. From offset
      // 250 the anchor is r14, whose top moves from 250 to 1050, and the list writes 1050.
      rerender(<List bottomUp rows={[...newestFirst(20), ...rowsOf(10, 80, 20)]} />);
      // Ten older rows of 80 came in above.
      expect(node.scrollTop).toBe(offset + 800);
      expect(rowAtTop(node)).toBe(before);
    });

    it('stays at the newest message when one arrives while it is shown', () => {
      const { node, rerender } = openChat();
      // Nothing has scrolled since opening, so the list still counts as being at its end and
      // follows the new bottom: 1120 less 500 is 620.
      rerender(<List bottomUp rows={[{ id: 'new', height: 120 }, ...newestFirst(20)]} />);
      expect(node.scrollTop).toBe(20 * 50 + 120 - 500);
      expect(mountedIds().at(-1)).toBe('new');
    });
  });

  describe('draws again only the rows that changed', () => {
    const drawn = (renderItem: { mock: { calls: [Row][] } }) =>
      renderItem.mock.calls.map(([row]) => row.id);
    const older = rowsOf(2, 80, 20);
    // A new object with the id and height of r1: the list compares items by identity, so this
    // alone makes the row draw again.
    const liked = { id: 'r1', height: 50 };
    it.each([
      [
        'a message arriving in a chat',
        true,
        (rows: Row[]) => [{ id: 'new', height: 60 }, ...rows],
        ['new'],
      ],
      // Drawn top to bottom: the oldest first.
      ['older messages above a chat', true, (rows: Row[]) => [...rows, ...older], ['r21', 'r20']],
      ['a page appended to a list', false, (rows: Row[]) => [...rows, ...older], ['r20', 'r21']],
      [
        'a row whose item changed',
        false,
        (rows: Row[]) => rows.map((row) => (row.id === 'r1' ? liked : row)),
        ['r1'],
      ],
    ] as const)('%s', (_case, bottomUp, change, expected) => {
      const renderItem = vi.fn((row: Row) => <Text>{row.id}</Text>);
      // One array serves both renders; copies of the rows would be new objects, and all of them
      // would be drawn again.
      const rows = rowsOf(6);
      const { rerender } = render(<List bottomUp={bottomUp} rows={rows} renderItem={renderItem} />);
      renderItem.mockClear();
      rerender(<List bottomUp={bottomUp} rows={change(rows)} renderItem={renderItem} />);
      expect(drawn(renderItem)).toEqual(expected);
      expect(mountedIds()).toHaveLength(change(rows).length);
    });

    it('draws every row again when the renderer changes', () => {
      const rows = rowsOf(3);
      const { rerender } = render(<List rows={rows} renderItem={(row) => <Text>{row.id}</Text>} />);
      const renderItem = vi.fn((row: Row) => <Text>{`${row.id}!`}</Text>);
      rerender(<List rows={rows} renderItem={renderItem} />);
      expect(mountedIds()).toEqual(['r0!', 'r1!', 'r2!']);
    });
  });

  describe('pull to refresh', () => {
    const pullWithMouse = (node: HTMLElement, distance: number) => {
      fireEvent.mouseDown(node, { button: 0, clientY: 100 });
      fireEvent.mouseMove(window, { buttons: 1, clientY: 100 + distance / 2 });
      fireEvent.mouseMove(window, { buttons: 1, clientY: 100 + distance });
      fireEvent.mouseUp(window, { clientY: 100 + distance });
    };
    const pullWithTouch = (node: HTMLElement, distance: number) => {
      fireEvent.touchStart(node, { touches: [{ clientY: 100 }] });
      fireEvent.touchMove(node, { touches: [{ clientY: 100 + distance / 2 }] });
      fireEvent.touchMove(node, { touches: [{ clientY: 100 + distance }] });
      fireEvent.touchEnd(node, { touches: [] });
    };

    // The indicator test below expects 40px for a pull of 80, half the distance. At that rate 140
    // gives 70, past the threshold of 64, and 120 gives 60, short of it. The last case pulls 300,
    // so only the offset of 200 can hold the refresh back.
    it.each([
      ['a mouse drag past the threshold', pullWithMouse, 140, 0, 1],
      ['a touch pull past the threshold', pullWithTouch, 140, 0, 1],
      ['a mouse drag short of it', pullWithMouse, 120, 0, 0],
      ['a touch pull short of it', pullWithTouch, 120, 0, 0],
      ['a pull while scrolled down', pullWithTouch, 300, 200, 0],
    ])('%s refreshes %i times', (_case, pull, distance, offset, refreshes) => {
      const onRefresh = vi.fn();
      render(<List rows={rowsOf(40)} onRefresh={onRefresh} pullThreshold={64} />);
      const { node, scrollTo } = layOut(500);
      scrollTo(offset);
      act(() => pull(node, distance));
      expect(onRefresh).toHaveBeenCalledTimes(refreshes);
      // `refreshing` is not set here, so the indicator must be gone after the release even where a
      // refresh was asked for.
      expect(screen.queryByTestId('list.pull')).toBeNull();
    });

    it('shows the indicator as it is pulled and while the refresh runs', () => {
      const { rerender } = render(<List rows={rowsOf(40)} onRefresh={() => {}} />);
      const { node } = layOut(500);
      act(() => {
        fireEvent.touchStart(node, { touches: [{ clientY: 100 }] });
        fireEvent.touchMove(node, { touches: [{ clientY: 180 }] });
      });
      expect(screen.getByTestId('list.pull')).toHaveStyle({ height: '40px' });
      act(() => fireEvent.touchEnd(node, { touches: [] }));
      rerender(<List rows={rowsOf(40)} onRefresh={() => {}} refreshing />);
      expect(screen.getByTestId('list.pull')).toBeInTheDocument();
      // One progress bar, and it has a name.
      expect(screen.getAllByRole('progressbar')).toEqual([
        screen.getByRole('progressbar', { name: 'Refresh' }),
      ]);
    });

    it('offers the refresh as a button for keyboards and screen readers', () => {
      const onRefresh = vi.fn();
      render(<List rows={rowsOf(3)} onRefresh={onRefresh} />);
      fireEvent.click(screen.getByRole('button', { name: 'Refresh' }));
      expect(onRefresh).toHaveBeenCalledTimes(1);
    });
  });
});
