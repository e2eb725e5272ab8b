import { useCallback, useRef } from 'react';
import { StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { IndeterminateProgressIndicator } from './indeterminate_progress_indicator';

// What the lists loaded a page at a time share (the market, a seller's articles): when to ask for
// the next page, and what shows under the cells while it comes.

/**
 * The list's scroll listener that asks for the next page (`loadMore`) when a scroll down comes to
 * the end. Only a move down asks: the scroll view also tells where a scroll stopped (on the web, a
 * moment after the last move; on phones, after a bounce past the end), and a list whose end grows
 * shorter (a failure told in place of the indicator of the page on its way) is scrolled back by
 * it; neither asks for a page that failed again, which a new scroll to the end (or "Reintentar")
 * does.
 */
export function useNextPageOnScroll(
  loadMore: () => void,
): (event: NativeSyntheticEvent<NativeScrollEvent>) => void {
  const lastOffset = useRef(0);
  return useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
      const down = contentOffset.y > lastOffset.current;
      lastOffset.current = contentOffset.y;
      const maxExtent = contentSize.height - layoutMeasurement.height;
      if (!down || maxExtent <= 0) return;
      // At (or past) the end, but not bouncing beyond it.
      const outOfRange = contentOffset.y < 0 || contentOffset.y > maxExtent + 1;
      if (contentOffset.y >= maxExtent - 1 && !outOfRange) loadMore();
    },
    [loadMore],
  );
}

/** Under the cells while the next page is on its way: a small indicator, and room under it. */
export function LoadingMore({ testID }: { testID: string }) {
  return (
    <View testID={testID}>
      <View style={styles.strip}>
        <IndeterminateProgressIndicator small />
      </View>
      <View style={styles.blank} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 30, alignItems: 'center', justifyContent: 'center' },
  blank: { height: 180 },
});
