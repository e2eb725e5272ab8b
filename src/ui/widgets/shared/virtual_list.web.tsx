import {
  forwardRef,
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ForwardedRef,
  type Ref,
} from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { keepRowsInOrder } from './virtual_list_order';
import { GridRow, useGridLayout } from './virtual_list_rows';

import type { VirtualGridHandle, VirtualGridProps } from './virtual_list_types';

export type { CellSize, VirtualGridHandle, VirtualGridProps } from './virtual_list_types';

// The grid in the browser: a windowed list of our own. Every row of the grid has the same
// height (a cell's height and the gap), so where each row lies follows from its index: the rows
// are placed without measuring any of them, drawn in one pass, and only those in and around the
// viewport are in the document. The rows' holders are reused (keyed by index modulo their number)
// as the list scrolls, so that a row coming into view takes over a row that left it.

/** Where the rows lie: the first row has `margin` above it, every other one `gap`. */
interface Geometry {
  margin: number;
  cellHeight: number;
  gap: number;
  /** Pixels drawn beyond the viewport: twice this below it (where a list is mostly scrolled to), half of it above. */
  distance: number;
  /** The tallest the viewport gets (the window's height): how many holders are reused. */
  screenHeight: number;
}

/** What the scroll view shows: its scroll offset, its height and where the rows start in it. */
interface Viewport {
  offset: number;
  height: number;
  rowsTop: number;
}

/** The rows drawn (not yet bounded by the list's length) and the number of holders reused. */
interface Window {
  first: number;
  last: number;
  holders: number;
}

const rowEnd = (g: Geometry, index: number) => g.margin + g.cellHeight + index * (g.cellHeight + g.gap);
const rowTop = (g: Geometry, index: number) => (index === 0 ? 0 : rowEnd(g, index - 1));

function windowOf(g: Geometry, v: Viewport): Window {
  const stride = g.cellHeight + g.gap;
  const from = v.offset - v.rowsTop - g.distance / 2;
  const to = v.offset - v.rowsTop + v.height + 2 * g.distance;
  // The first row ending below `from`, the last one starting above `to`.
  const first = Math.max(0, Math.floor((from - g.margin - g.cellHeight) / stride) + 1);
  const last = Math.max(first, Math.ceil((to - g.margin - g.cellHeight) / stride));
  // Enough holders for the most rows a window can reach, so that each drawn row has its own; as
  // the window's height, never the scroll view's, it does not change once the view is measured.
  const reach = Math.max(v.height, g.screenHeight) + 2.5 * g.distance;
  return { first, last, holders: Math.ceil(reach / stride) + 3 };
}

const sameWindow = (a: Window, b: Window) =>
  a.first === b.first && a.last === b.last && a.holders === b.holders;

function VirtualGridInner<T>(
  {
    items,
    renderCell,
    columns,
    margin,
    gap,
    cellHeight,
    width,
    header,
    footer,
    drawDistance,
    onScroll,
    scrollEventThrottle = 16,
    refreshControl,
    contentContainerStyle,
    style,
    keyboardShouldPersistTaps,
    testID,
  }: VirtualGridProps<T>,
  ref: ForwardedRef<VirtualGridHandle>,
) {
  const layout = useGridLayout({ items, columns, margin, gap, cellHeight, width, drawDistance, testID });
  const { size, rows, rowPrefix, windowHeight } = layout;
  const scrollRef = useRef<ScrollView>(null);
  useImperativeHandle(ref, () => ({
    scrollToOffset: (offset, animated = true) => scrollRef.current?.scrollTo({ y: offset, animated }),
  }));

  const geometry = useMemo<Geometry>(
    () => ({
      margin: layout.margin,
      gap: layout.gap,
      cellHeight: size.height,
      distance: layout.drawDistance,
      screenHeight: windowHeight,
    }),
    [layout.margin, layout.gap, size.height, layout.drawDistance, windowHeight],
  );

  // The scroll view's state lives outside React (it changes with every scroll event); the rows
  // drawn are state, set only when another row comes into reach. Before the scroll view has
  // measured itself, it is taken as high as the window.
  const [drawn, setDrawn] = useState<Window>(() =>
    windowOf(geometry, { offset: 0, height: windowHeight, rowsTop: 0 }),
  );
  const viewport = useRef<Viewport>({ offset: 0, height: windowHeight, rowsTop: 0 });
  const geometryRef = useRef(geometry);
  const update = useCallback(() => {
    const next = windowOf(geometryRef.current, viewport.current);
    setDrawn((current) => (sameWindow(current, next) ? current : next));
  }, []);
  useLayoutEffect(() => {
    geometryRef.current = geometry;
    update();
  }, [geometry, update]);

  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement } = event.nativeEvent;
      viewport.current = {
        ...viewport.current,
        offset: contentOffset.y,
        height: layoutMeasurement.height || viewport.current.height,
      };
      update();
      onScroll?.(event);
    },
    [onScroll, update],
  );
  const onViewLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current = { ...viewport.current, height: event.nativeEvent.layout.height };
      update();
    },
    [update],
  );
  const onRowsLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current = { ...viewport.current, rowsTop: event.nativeEvent.layout.y };
      update();
    },
    [update],
  );

  // The holders stay where React put them (in the order of their keys); the rows are put in
  // their order in the document by their names, as the keyboard and screen readers go by it.
  const first = Math.min(drawn.first, rows.length);
  const last = Math.min(drawn.last, rows.length - 1);
  const holders: { key: number; index: number }[] = [];
  for (let index = first; index <= last; index++) holders.push({ key: index % drawn.holders, index });
  holders.sort((a, b) => a.key - b.key);
  useLayoutEffect(() => {
    keepRowsInOrder(rowPrefix);
  });

  const total = rows.length === 0 ? 0 : rowEnd(geometry, rows.length - 1);

  return (
    <ScrollView
      ref={scrollRef}
      testID={testID}
      onScroll={handleScroll}
      scrollEventThrottle={scrollEventThrottle}
      onLayout={onViewLayout}
      refreshControl={refreshControl}
      contentContainerStyle={contentContainerStyle}
      style={[styles.list, style]}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    >
      {header}
      <View style={{ height: total }} onLayout={onRowsLayout}>
        {holders.map(({ key, index }) => (
          <View key={key} style={[styles.holder, { top: rowTop(geometry, index) }]}>
            <GridRow
              row={rows[index]!}
              size={size}
              margin={layout.margin}
              gap={layout.gap}
              testID={`${rowPrefix}${index}`}
              renderCell={renderCell}
            />
          </View>
        ))}
      </View>
      {footer}
    </ScrollView>
  );
}

export const VirtualGrid = forwardRef(VirtualGridInner) as <T>(
  props: VirtualGridProps<T> & { ref?: Ref<VirtualGridHandle> },
) => ReturnType<typeof VirtualGridInner>;

const styles = StyleSheet.create({
  list: { flex: 1 },
  holder: { position: 'absolute', left: 0, right: 0 },
});
