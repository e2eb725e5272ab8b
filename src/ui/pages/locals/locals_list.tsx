import { FlashList } from '@shopify/flash-list';
import { StyleSheet, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { PullToRefresh } from '@/ui/helpers/pull_to_refresh';
import { colors } from '@/ui/theme';

import type { Variant } from '@/app/variant';
import type { IosScrollableProps } from '@/ui/widgets/ios/ios_large_title_page';
import type { ReactElement } from 'react';

/** A row of the locals screens: its kind (rows of one kind share their recycled views) and key. */
export interface LocalsRow {
  kind: string;
  key: string;
}

export interface LocalsListProps<R extends LocalsRow> {
  rows: readonly R[];
  renderRow: (row: R) => ReactElement | null;
  variant: Variant;
  /** Under the iOS large-title bar: the bar's scroll wiring. */
  ios?: IosScrollableProps;
  /** A pull to refresh, when the screen has one. */
  refresh?: { refreshing: boolean; onRefresh: () => void; triggerDistance: number };
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /**
   * The scroll wiring made by the page's frame (its bar and pull to refresh): taken as it is, in
   * place of `ios` and `refresh`.
   */
  scroll?: ScrollWiring;
  testID: string;
}

interface ScrollWiring {
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle?: number;
  refreshControl?: ReactElement<any>;
  contentContainerStyle?: { paddingTop: number };
}

/**
 * The scrolling body of the locals screens: one virtualised list of rows (grid rows, business
 * cards, states), so that a screen costs the same whatever the number of businesses.
 */
export function LocalsList<R extends LocalsRow>({
  rows,
  renderRow,
  variant,
  ios,
  refresh,
  onScroll,
  scroll: wiring,
  testID,
}: LocalsListProps<R>) {
  const scroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    ios?.onScroll(event);
    onScroll?.(event);
  };
  const list = (scrollProps: ScrollWiring) => (
    <FlashList
      testID={testID}
      data={rows}
      renderItem={({ item }) => renderRow(item)}
      keyExtractor={(row) => row.key}
      getItemType={(row) => row.kind}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={
        scrollProps.contentContainerStyle ?? (ios ? ios.contentContainerStyle : undefined)
      }
      style={styles.list}
      scrollEventThrottle={16}
      {...scrollProps}
      onScroll={scrollProps.onScroll ?? scroll}
    />
  );
  if (wiring) return list(wiring);
  if (!refresh) return list({ onScroll: scroll });
  return (
    <PullToRefresh
      refreshing={refresh.refreshing}
      onRefresh={refresh.onRefresh}
      onScroll={scroll}
      variant={variant}
      triggerDistance={refresh.triggerDistance}
      indicatorOffset={ios ? ios.headerHeight : 0}
      testID={`${testID}-refresh`}
    >
      {(scrollProps) => list(scrollProps)}
    </PullToRefresh>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.surface },
});
