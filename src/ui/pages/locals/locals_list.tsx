import { FlashList } from '@shopify/flash-list';
import { StyleSheet } from 'react-native';

import { colors } from '@/ui/theme';

import type { ListScrollProps } from '@/ui/widgets/shared/framed_list';
import type { ReactElement } from 'react';

/** A row of the locals screens: its kind (rows of one kind share their recycled views) and key. */
export interface LocalsRow {
  kind: string;
  key: string;
}

export interface LocalsListProps<R extends LocalsRow> {
  rows: readonly R[];
  renderRow: (row: R) => ReactElement | null;
  /** The scroll wiring made by the page's frame (its bar and pull to refresh). */
  scroll: ListScrollProps;
  testID: string;
}

/**
 * The scrolling body of the locals screens: one virtualised list of rows (grid rows, business
 * cards, states), so that a screen costs the same whatever the number of businesses.
 */
export function LocalsList<R extends LocalsRow>({ rows, renderRow, scroll, testID }: LocalsListProps<R>) {
  return (
    <FlashList
      testID={testID}
      data={rows}
      renderItem={({ item }) => renderRow(item)}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      keyboardShouldPersistTaps="handled"
      style={styles.list}
      {...scroll}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
});
