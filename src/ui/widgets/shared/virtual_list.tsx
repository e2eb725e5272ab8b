import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { forwardRef, useCallback, useImperativeHandle, useRef, type ForwardedRef, type Ref } from 'react';
import { StyleSheet, type ViewStyle } from 'react-native';

import { keepRowsInOrder } from './virtual_list_order';
import { GridRow, useGridLayout, type GridRowData } from './virtual_list_rows';

import type { VirtualGridHandle, VirtualGridProps } from './virtual_list_types';

export type { CellSize, VirtualGridHandle, VirtualGridProps } from './virtual_list_types';

/**
 * A virtualised grid: only the rows in and around the viewport are drawn (FlashList recycles
 * the others), so the cost of a screen does not grow with its list. Cells are laid out in rows of
 * `columns` equal cells, `gap` apart, inside `margin`; the header and footer scroll with the rows.
 */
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
    contentContainerStyle,
    style,
    testID,
    ...scrollProps
  }: VirtualGridProps<T>,
  ref: ForwardedRef<VirtualGridHandle>,
) {
  const layout = useGridLayout({ items, columns, margin, gap, cellHeight, width, drawDistance, testID });
  const { size, rows, rowPrefix } = layout;
  const listRef = useRef<FlashListRef<GridRowData<T>>>(null);
  useImperativeHandle(ref, () => ({
    scrollToOffset: (offset, animated = true) => listRef.current?.scrollToOffset({ offset, animated }),
  }));

  const onCommitLayout = useCallback(() => keepRowsInOrder(rowPrefix), [rowPrefix]);

  const renderRow = useCallback(
    ({ item: row }: { item: GridRowData<T> }) => (
      <GridRow
        row={row}
        size={size}
        margin={layout.margin}
        gap={layout.gap}
        testID={`${rowPrefix}${row.start / layout.columns}`}
        renderCell={renderCell}
      />
    ),
    [layout.margin, layout.gap, rowPrefix, layout.columns, size, renderCell],
  );

  // Rows are keyed by position: a refreshed list reuses the drawn rows for its new records.
  const rowKey = useCallback((row: GridRowData<T>) => `row-${row.start}`, []);

  return (
    <FlashList
      ref={listRef}
      testID={testID}
      data={rows}
      renderItem={renderRow}
      keyExtractor={rowKey}
      extraData={size}
      drawDistance={layout.drawDistance}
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

export const VirtualGrid = forwardRef(VirtualGridInner) as <T>(
  props: VirtualGridProps<T> & { ref?: Ref<VirtualGridHandle> },
) => ReturnType<typeof VirtualGridInner>;

const styles = StyleSheet.create({
  list: { flex: 1 },
});
