// What the virtualised grid takes and offers, the same on every platform (virtual_list.tsx on
// phones, virtual_list.web.tsx in the browser).
import type { ReactElement, ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, StyleProp, ViewStyle } from 'react-native';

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
