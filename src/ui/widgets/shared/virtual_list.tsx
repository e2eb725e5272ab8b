import {
  forwardRef,
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  type ForwardedRef,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import {
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { keepRowsInOrder } from './virtual_list_order';

/** A cell's size, as the grid lays it out. */
export interface CellSize {
  width: number;
  height: number;
}

export interface VirtualGridProps<T> {
  /** The records, in order; the grid fills its rows left to right. */
  items: readonly T[];
  /** One cell: it is given its index in `items` and the size it is laid out at. */
  renderCell: (item: T, index: number, size: CellSize) => ReactElement;
  /** Cells per row (1 makes a list). */
  columns?: number;
  /** Space left and right of the grid and above its first row. */
  margin?: number;
  /** Space between two cells of a row and between two rows. */
  gap?: number;
  /** A cell's height from its width; square by default. */
  cellHeight?: (width: number) => number;
  /** Width the grid is laid out in; the window's by default. */
  width?: number;
  /** Scrolls with the grid above its first row (search bar, bands, a failure or empty state). */
  header?: ReactNode;
  /** Scrolls with the grid under its last row (a "loading more" strip, a failure). */
  footer?: ReactNode;
  /**
   * Pixels drawn beyond the viewport, the list's own measure: it draws twice this around what
   * is shown, most of it ahead in the direction of the scroll. The default (one window height)
   * keeps more than a screen drawn ahead, so an ordinary scroll meets drawn cells, while the
   * cells in the document stay about those of a page of twenty.
   */
  drawDistance?: number;
  /** Scroll view props passed through. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  refreshControl?: ReactElement<any>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  style?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'always' | 'never' | 'handled';
  testID?: string;
}

/** What a page may do with its grid from outside. */
export interface VirtualGridHandle {
  scrollToOffset(offset: number, animated?: boolean): void;
}

const DRAW_SCREENS = 1;

interface Row<T> {
  start: number;
  items: T[];
}

/**
 * A virtualised grid: only the rows in and around the viewport are drawn (FlashList recycles
 * the others), so the cost of a screen does not grow with its list. Cells are laid out in rows of
 * `columns` equal cells, `gap` apart, inside `margin`; the header and footer scroll with the rows.
 */
function VirtualGridInner<T>(
  {
    items,
    renderCell,
    columns = 2,
    margin = 8,
    gap = 15,
    cellHeight = (w) => w,
    width,
    header,
    footer,
    drawDistance,
    contentContainerStyle,
    style,
    testID,
    ...scrollProps
  }: VirtualGridProps<T>,
  ref: ForwardedRef<VirtualGridHandle>,
) {
  const window = useWindowDimensions();
  const listRef = useRef<FlashListRef<Row<T>>>(null);
  useImperativeHandle(ref, () => ({
    scrollToOffset: (offset, animated = true) => listRef.current?.scrollToOffset({ offset, animated }),
  }));

  const gridWidth = width ?? window.width;
  const cellWidth = (gridWidth - margin * 2 - gap * (columns - 1)) / columns;
  const size = useMemo(() => ({ width: cellWidth, height: cellHeight(cellWidth) }), [cellWidth, cellHeight]);

  // Rows are named `<testID>-row-<n>`, which also lets them be kept in order in the document.
  const rowPrefix = `${testID ?? 'virtual-grid'}-row-`;
  const onCommitLayout = useCallback(() => keepRowsInOrder(rowPrefix), [rowPrefix]);

  const rows = useMemo(() => {
    const list: Row<T>[] = [];
    for (let start = 0; start < items.length; start += columns) {
      list.push({ start, items: items.slice(start, start + columns) });
    }
    return list;
  }, [items, columns]);

  const renderRow = useCallback(
    ({ item: row }: { item: Row<T> }) => (
      <GridRow
        row={row}
        size={size}
        margin={margin}
        gap={gap}
        testID={`${rowPrefix}${row.start / columns}`}
        renderCell={renderCell}
      />
    ),
    [margin, gap, rowPrefix, columns, size, renderCell],
  );

  // Rows are keyed by position: a refreshed list reuses the drawn rows for its new records.
  const rowKey = useCallback((row: Row<T>) => `row-${row.start}`, []);

  return (
    <FlashList
      ref={listRef}
      testID={testID}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      extraData={size}
      drawDistance={drawDistance ?? Math.round(window.height * DRAW_SCREENS)}
      // Pages are added at the end only: nothing above the viewport moves.
      maintainVisibleContentPosition={{ disabled: true }}
      onCommitLayoutEffect={onCommitLayout}
      ListHeaderComponent={header != null ? <>{header}</> : null}
      ListFooterComponent={footer != null ? <>{footer}</> : null}
      contentContainerStyle={StyleSheet.flatten(contentContainerStyle)}
      style={StyleSheet.flatten([styles.list, style]) as ViewStyle}
      {...scrollProps}
    />
  );
}

interface GridRowProps<T> {
  row: Row<T>;
  size: CellSize;
  margin: number;
  gap: number;
  testID: string;
  renderCell: (item: T, index: number, size: CellSize) => ReactElement;
}

/**
 * One row of cells, drawn again only when its records (by identity), their size or the cell
 * renderer change: a new page at the end, or a render of the page that changed nothing in the
 * list, leaves the rows on screen alone.
 */
function sameRow<T>(a: GridRowProps<T>, b: GridRowProps<T>): boolean {
  return (
    a.size === b.size &&
    a.margin === b.margin &&
    a.gap === b.gap &&
    a.testID === b.testID &&
    a.renderCell === b.renderCell &&
    a.row.start === b.row.start &&
    a.row.items.length === b.row.items.length &&
    a.row.items.every((record, i) => record === b.row.items[i])
  );
}

const GridRow = memo(function GridRow<T>({ row, size, margin, gap, testID, renderCell }: GridRowProps<T>) {
  return (
    <View style={[styles.row, { paddingHorizontal: margin, paddingTop: row.start === 0 ? margin : gap }]} testID={testID}>
      {/* Keyed by column: a recycled row keeps its cells and gives them other records. */}
      {row.items.map((item, i) => (
        <View key={i} style={size}>
          {renderCell(item, row.start + i, size)}
        </View>
      ))}
    </View>
  );
}, sameRow) as <T>(props: GridRowProps<T>) => ReactElement;

export const VirtualGrid = forwardRef(VirtualGridInner) as <T>(
  props: VirtualGridProps<T> & { ref?: Ref<VirtualGridHandle> },
) => ReturnType<typeof VirtualGridInner>;

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
