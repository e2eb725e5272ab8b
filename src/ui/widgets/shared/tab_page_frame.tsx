import { useContext, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVariant } from '@/platform/variant';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { AndroidSearchBar } from '@/ui/widgets/android/android_search_bar';
import { IosBarActiveContext } from '@/ui/widgets/ios/bar_transition';
import { IosLargeTitlePage } from '@/ui/widgets/ios/ios_large_title_page';
import { IosSearchBar } from '@/ui/widgets/ios/ios_search_bar';
import { pinnedUnderBar } from '@/ui/widgets/ios/navigation_bar_rules';

import {
  framedList,
  type ListBar,
  type ListScrollProps,
  type PullRefresh,
  type ScrollHandler,
} from './framed_list';
import { IndeterminateProgressIndicator } from './indeterminate_progress_indicator';

import type { ReactNode } from 'react';

// The frame of the three tabs of the home screen ("Pa' rápido", "Ofertas", "Locales"): on iOS the
// large-title bar with the search field at the top of the list and the bands (category chips, the
// city bar) pinned under the bar once they meet it; on Android the app bar with its title row, the
// search field and the chips, the city bar under it. Around the list: the pull to refresh and the
// centred indicator while it loads. The page gives its list, its bands and its own buttons.

const SEARCH_BAR_HEIGHT = 60;
/** The height of each band: the category chips, the city bar. */
const BAND_HEIGHT = 45;

export interface TabPageFrameProps {
  /** Stem of the test ids: `<name>-page`, `<name>-ios-page`, `<name>-title` (iOS), `<name>-loading`. */
  name: string;
  title: string;
  /** A tap on the iOS title (back to the top of the list). */
  onTitlePress?: () => void;
  /** The bar's buttons: at the end of the iOS bar, at the end of the Android title row. */
  actions?: ReactNode;
  search: {
    value: string;
    onChangeText: (text: string) => void;
    /** The iOS field's placeholder ("Buscar" unless told); the Android field always says "Buscar". */
    iosPlaceholder?: string;
  };
  /** The category chips: pinned under the iOS bar; in the Android app bar, under the search field. */
  chips?: ReactNode;
  /** The city bar: under the chips on iOS; pinned over the list, under the app bar, on Android. */
  cityBar?: ReactNode;
  refresh?: PullRefresh;
  /** The centred indicator over the list. */
  loading?: boolean;
  /** A listener of the list's scroll, besides the bar's. */
  onScroll?: ScrollHandler;
  /** Drawn over the page, under the loading indicator (a floating button, a tooltip). */
  floating?: ReactNode;
  /**
   * The list, given the scroll wiring and what comes first in its content: on iOS the search field
   * and the room of the pinned bands under it, on Android nothing.
   */
  renderList: (scroll: ListScrollProps, top: ReactNode) => ReactNode;
}

export function TabPageFrame({
  name,
  title,
  onTitlePress,
  actions,
  search,
  chips,
  cityBar,
  refresh,
  loading = false,
  onScroll,
  floating,
  renderList,
}: TabPageFrameProps) {
  const variant = useVariant();
  const insets = useSafeAreaInsets();
  const [iosScroll] = useState(() => new Animated.Value(0));
  const bands = (chips != null ? 1 : 0) + (cityBar != null ? 1 : 0);

  const list = (bar: ListBar, top: ReactNode) =>
    framedList({
      variant,
      bar,
      refresh,
      onScroll: (event) => {
        iosScroll.setValue(Math.max(0, event.nativeEvent.contentOffset.y));
        onScroll?.(event);
      },
      render: (scroll) => renderList(scroll, top),
    });

  const overlay = loading ? (
    <View style={styles.overlay} pointerEvents="none" testID={`${name}-loading`}>
      <IndeterminateProgressIndicator />
    </View>
  ) : null;

  if (variant === 'ios') {
    const top = (
      <>
        <IosSearchBar
          placeholder={search.iosPlaceholder ?? 'Buscar'}
          value={search.value}
          onChangeText={search.onChangeText}
        />
        {bands > 0 ? <View style={bandRooms[bands - 1]} /> : null}
      </>
    );
    return (
      <View style={styles.page} testID={`${name}-page`}>
        <IosLargeTitlePage
          testID={`${name}-ios-page`}
          title={
            onTitlePress ? (
              <Text testID={`${name}-title`} onPress={onTitlePress}>
                {title}
              </Text>
            ) : (
              title
            )
          }
          pageBackgroundColor={colors.surface}
          {...(actions != null ? { trailing: <View style={styles.barActions}>{actions}</View> } : {})}
          renderScrollable={(bar) => list(bar, top)}
          pinned={
            bands > 0 ? (
              // The bands scroll up with the content until they meet the collapsed bar, then stay.
              <Animated.View
                style={[
                  styles.pinned,
                  bandRooms[bands - 1],
                  { top: iosScroll.interpolate(pinnedUnderBar(insets.top, SEARCH_BAR_HEIGHT)) },
                ]}
              >
                {chips}
                {cityBar}
              </Animated.View>
            ) : undefined
          }
        />
        {floating}
        {overlay}
      </View>
    );
  }

  return (
    <View style={styles.page} testID={`${name}-page`}>
      <View style={[styles.appBar, { paddingTop: insets.top }]}>
        <View style={actions != null ? styles.titleRowWithActions : styles.titleRow}>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {actions}
        </View>
        <View style={chips != null ? styles.searchAndChips : styles.searchOnly}>
          <AndroidSearchBar hintText="Buscar" value={search.value} onChangeText={search.onChangeText} />
          {chips}
        </View>
      </View>
      {cityBar}
      {list({ headerHeight: 0 }, null)}
      {floating}
      {overlay}
    </View>
  );
}

/**
 * Back on the tab (shown again, after another tab) while `failed`: `retry`, as a pull would, so
 * that a visit recovers a list that could not load.
 */
export function useRetryWhenShownAgain(failed: boolean, retry: () => void): void {
  const visible = useContext(IosBarActiveContext);
  const wasVisible = useRef(visible);
  const latestRetry = useRef(retry);
  useEffect(() => {
    latestRetry.current = retry;
  });
  useEffect(() => {
    const cameBack = visible && !wasVisible.current;
    wasVisible.current = visible;
    if (cameBack && failed) latestRetry.current();
  }, [visible, failed]);
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  pinned: { position: 'absolute', left: 0, right: 0 },
  barActions: { flexDirection: 'row', alignItems: 'center' },
  // Above the list: the category chips' hit areas reach a little past the band.
  appBar: { backgroundColor: colors.primary, zIndex: 1 },
  titleRow: { height: 56, justifyContent: 'center', paddingHorizontal: spacing.xl },
  titleRowWithActions: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.xl,
    paddingRight: spacing.xs,
  },
  title: { color: colors.onPrimary, fontSize: fontSizes.headlineMedium },
  searchOnly: { height: SEARCH_BAR_HEIGHT },
  searchAndChips: { height: SEARCH_BAR_HEIGHT + BAND_HEIGHT },
});

/** The height of one band, of two. */
const bandRooms = [
  StyleSheet.create({ room: { height: BAND_HEIGHT } }).room,
  StyleSheet.create({ room: { height: BAND_HEIGHT * 2 } }).room,
];
