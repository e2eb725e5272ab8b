import {
  forwardRef,
  memo,
  useCallback,
  useImperativeHandle,
  useMemo,
  useRef,
  type ForwardedRef,
  type ReactElement,
  type Ref,
} from 'react';
import { StyleSheet, View, useWindowDimensions, type ViewStyle } from 'react-native';
import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { keepRowsInOrder } from './virtual_list_order';
import type { CellSize, VirtualGridHandle, VirtualGridProps } from './virtual_list_types';

export type { CellSize, VirtualGridHandle, VirtualGridProps } from './virtual_list_types';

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
