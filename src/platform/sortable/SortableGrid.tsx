import {
  closestCenter,
  DndContext,
  KeyboardSensor,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
  type DragStartEvent,
  type KeyboardCodes,
} from '@dnd-kit/core';
import {
  rectSortingStrategy,
  SortableContext,
  sortableKeyboardCoordinates,
  useSortable,
} from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

type KeyDown = Parameters<NonNullable<ViewProps['onKeyDown']>>[0];

export interface SortableGridProps {
  /** One id per place, in order; an id stays with its item when it moves. */
  ids: readonly string[];
  renderItem: (id: string, index: number) => ReactNode;
  /** Whether the item can be picked up; items that cannot are still places to drop on. */
  canMove: (id: string) => boolean;
  /** The item at `from` was dropped at `to` (the others close up). */
  onMove: (from: number, to: number) => void;
  /** A tap, a click or Enter on an item. */
  onPress: (index: number) => void;
  /** What a screen reader calls the item at `index`. */
  itemLabel: (id: string, index: number) => string;
  /** Read to screen readers on an item: how to move it with the keyboard. */
  instructions: string;
  itemStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
}

/** A press held this long picks an item up; moving farther than this first lets the page scroll. */
const HOLD_MS = 200;
const HOLD_TOLERANCE_PX = 8;

// Space picks up and drops, so that Enter stays the item's own press.
const keyboardCodes: KeyboardCodes = {
  start: ['Space'],
  cancel: ['Escape'],
  end: ['Space', 'Enter'],
};

/**
 * Items in rows that wrap, which the member reorders by holding one and dragging it (mouse or
 * touch) or by picking it up with the keyboard and moving it with the arrow keys.
 */
export function SortableGrid({
  ids,
  renderItem,
  canMove,
  onMove,
  onPress,
  itemLabel,
  instructions,
  itemStyle,
  style,
}: SortableGridProps) {
  const [activeId, setActiveId] = useState<string | null>(null);
  // A press that turned into a drag does not also count as a tap when it is let go.
  const dragged = useRef(false);
  const sensors = useSensors(
    useSensor(MouseSensor, {
      activationConstraint: { delay: HOLD_MS, tolerance: HOLD_TOLERANCE_PX },
    }),
    useSensor(TouchSensor, {
      activationConstraint: { delay: HOLD_MS, tolerance: HOLD_TOLERANCE_PX },
    }),
    useSensor(KeyboardSensor, { coordinateGetter: sortableKeyboardCoordinates, keyboardCodes }),
  );

  const onDragStart = ({ active }: DragStartEvent) => {
    dragged.current = true;
    setActiveId(String(active.id));
  };
  const onDragEnd = ({ active, over }: DragEndEvent) => {
    setActiveId(null);
    if (!over || over.id === active.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from >= 0 && to >= 0) onMove(from, to);
  };

  return (
    <DndContext
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      onDragCancel={() => setActiveId(null)}
      accessibility={{
        screenReaderInstructions: { draggable: instructions },
        announcements: {
          onDragStart: ({ active }) => `Picked up ${label(active.id)}.`,
          onDragOver: ({ active, over }) =>
            over ? `${label(active.id)} is over place ${ids.indexOf(String(over.id)) + 1}.` : '',
          onDragEnd: ({ active, over }) =>
            over
              ? `${label(active.id)} was dropped at place ${ids.indexOf(String(over.id)) + 1}.`
              : `${label(active.id)} was dropped.`,
          onDragCancel: ({ active }) => `Moving ${label(active.id)} was cancelled.`,
        },
      }}
    >
      <SortableContext items={[...ids]} strategy={rectSortingStrategy}>
        <View style={[styles.grid, style]}>
          {ids.map((id, index) => (
            <SortableItem
              key={id}
              id={id}
              label={itemLabel(id, index)}
              movable={canMove(id)}
              lifted={activeId === id}
              style={itemStyle}
              onPress={() => {
                if (dragged.current) return;
                onPress(index);
              }}
              onPressStart={() => {
                dragged.current = false;
              }}
              dragging={activeId !== null}
            >
              {renderItem(id, index)}
            </SortableItem>
          ))}
        </View>
      </SortableContext>
    </DndContext>
  );

  function label(id: string | number): string {
    const index = ids.indexOf(String(id));
    return index >= 0 ? itemLabel(String(id), index) : String(id);
  }
}

interface SortableItemProps {
  id: string;
  label: string;
  movable: boolean;
  lifted: boolean;
  dragging: boolean;
  style?: StyleProp<ViewStyle>;
  onPress: () => void;
  onPressStart: () => void;
  children: ReactNode;
}

function SortableItem({
  id,
  label,
  movable,
  lifted,
  dragging,
  style,
  onPress,
  onPressStart,
  children,
}: SortableItemProps) {
  const { attributes, listeners, setNodeRef, transform } = useSortable({
    id,
    disabled: { draggable: !movable, droppable: false },
  });
  const onKeyDown = (event: KeyDown) => {
    if (movable) listeners?.onKeyDown?.(event);
    // Enter ends a keyboard move; only outside one is it the item's press.
    if (event.nativeEvent.key === 'Enter' && !dragging) {
      event.preventDefault();
      onPressStart();
      onPress();
    }
  };
  return (
    <View
      ref={(node) => setNodeRef(node as unknown as HTMLElement | null)}
      role="button"
      tabIndex={0}
      aria-label={label}
      aria-roledescription={movable ? attributes['aria-roledescription'] : undefined}
      aria-describedby={movable ? attributes['aria-describedby'] : undefined}
      onPointerDown={onPressStart}
      onMouseDown={(event) => {
        if (movable) listeners?.onMouseDown?.(event);
      }}
      onTouchStart={(event) => {
        onPressStart();
        if (movable) listeners?.onTouchStart?.(event);
      }}
      onKeyDown={onKeyDown}
      onClick={onPress}
      style={[
        styles.item,
        style,
        transform ? { transform: CSS.Translate.toString(transform) } : null,
        lifted && styles.lifted,
      ]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  item: { cursor: 'pointer', touchAction: 'manipulation' },
  lifted: { zIndex: 1, opacity: 0.85, cursor: 'grabbing' },
});
