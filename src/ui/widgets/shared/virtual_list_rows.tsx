// What the two virtualised grids (virtual_list.tsx on phones, virtual_list.web.tsx in the
// browser) share: the props with their defaults, the cell size, the records grouped into rows,
// the rows' test ids and the row itself. Only how the rows are windowed differs between them.
import { memo, useMemo, type ReactElement } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import type { CellSize, VirtualGridProps } from './virtual_list_types';

/** The draw distance by default, in window heights. */
const DRAW_SCREENS = 1;

/** Square cells, by default. */
const square = (width: number) => width;

/** One row of the grid: the records from `start` on, at most one per column. */
export interface GridRowData<T> {
  start: number;
  items: T[];
}

/** The records in rows of `columns`, left to right; the last row may be short. */
export function gridRows<T>(items: readonly T[], columns: number): GridRowData<T>[] {
  const rows: GridRowData<T>[] = [];
  for (let start = 0; start < items.length; start += columns) {
    rows.push({ start, items: items.slice(start, start + columns) });
  }
  return rows;
}

/** A cell's width: the grid's width less the margins and the gaps between the columns, shared out. */
export function cellWidthOf(gridWidth: number, columns: number, margin: number, gap: number): number {
  return (gridWidth - margin * 2 - gap * (columns - 1)) / columns;
}

/** The props of a grid with their defaults, and what follows from them and from the window. */
export interface GridLayout<T> {
  columns: number;
  margin: number;
  gap: number;
  size: CellSize;
  rows: GridRowData<T>[];
  /** Rows are named `<prefix><row index>`: tests find them, and they are kept in order by it. */
  rowPrefix: string;
  /** Pixels drawn beyond the viewport. */
  drawDistance: number;
  /** The window's height. */
  windowHeight: number;
}

export function useGridLayout<T>({
  items,
  columns = 2,
  margin = 8,
  gap = 15,
  cellHeight = square,
  width,
  drawDistance,
  testID,
}: Pick<
  VirtualGridProps<T>,
  'items' | 'columns' | 'margin' | 'gap' | 'cellHeight' | 'width' | 'drawDistance' | 'testID'
>): GridLayout<T> {
  const window = useWindowDimensions();
  const cellWidth = cellWidthOf(width ?? window.width, columns, margin, gap);
  const size = useMemo(() => ({ width: cellWidth, height: cellHeight(cellWidth) }), [cellWidth, cellHeight]);
  const rows = useMemo(() => gridRows(items, columns), [items, columns]);
  return {
    columns,
    margin,
    gap,
    size,
    rows,
    rowPrefix: `${testID ?? 'virtual-grid'}-row-`,
    drawDistance: drawDistance ?? Math.round(window.height * DRAW_SCREENS),
    windowHeight: window.height,
  };
}

export interface GridRowProps<T> {
  row: GridRowData<T>;
  size: CellSize;
  margin: number;
  gap: number;
  testID: string;
  renderCell: (item: T, index: number, size: CellSize) => ReactElement;
}

/**
 * Drawn again only when its records (by identity), their size or the cell renderer change: a
 * new page at the end, or a render of the page that changed nothing in the list, leaves the
 * rows on screen alone.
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

/** One row of equal cells, `gap` apart inside `margin`; the first row has `margin` above it, the others `gap`. */
export const GridRow = memo(function GridRow<T>({
  row,
  size,
  margin,
  gap,
  testID,
  renderCell,
}: GridRowProps<T>) {
  return (
    <View
      style={[styles.row, { paddingHorizontal: margin, paddingTop: row.start === 0 ? margin : gap }]}
      testID={testID}
    >
      {/* Keyed by column: a reused row keeps its cells and gives them other records. */}
      {row.items.map((item, i) => (
        <View key={i} style={size}>
          {renderCell(item, row.start + i, size)}
        </View>
      ))}
    </View>
  );
}, sameRow) as <T>(props: GridRowProps<T>) => ReactElement;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between' },
});
