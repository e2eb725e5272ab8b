import { PullToRefresh } from '@/ui/helpers/pull_to_refresh';

import type { Variant } from '@/platform/variant';
import type { ReactElement, ReactNode } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

export type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** What a page's list must carry: the bar's and the pull's scroll wiring. */
export interface ListScrollProps {
  onScroll: ScrollHandler;
  scrollEventThrottle: number;
  refreshControl?: ReactElement<any>;
  /** Under the iOS bar: leaves its height free at the top of the content. */
  contentContainerStyle?: { paddingTop: number };
}

/** The bar the list scrolls under: the iOS large-title bar's wiring, or nothing (Android, height 0). */
export interface ListBar {
  onScroll?: ScrollHandler;
  headerHeight: number;
  contentContainerStyle?: { paddingTop: number };
}

export interface PullRefresh {
  refreshing: boolean;
  onRefresh: () => void;
  testID: string;
}

/**
 * A page frame's list: its scroll reaches the bar first and then the page's listener, and with
 * `refresh` it sits in the pull to refresh, whose indicator comes down from under the bar.
 */
export function framedList({
  variant,
  bar,
  onScroll,
  refresh,
  render,
}: {
  variant: Variant;
  bar: ListBar;
  onScroll?: ScrollHandler;
  refresh?: PullRefresh;
  render: (scroll: ListScrollProps) => ReactNode;
}): ReactNode {
  const scroll: ScrollHandler = (event) => {
    bar.onScroll?.(event);
    onScroll?.(event);
  };
  const wired = (props: {
    onScroll?: ScrollHandler;
    refreshControl?: ReactElement<any>;
    scrollEventThrottle: number;
  }): ListScrollProps => ({
    ...props,
    onScroll: props.onScroll ?? scroll,
    ...(bar.contentContainerStyle ? { contentContainerStyle: bar.contentContainerStyle } : {}),
  });
  if (!refresh) return render(wired({ onScroll: scroll, scrollEventThrottle: 16 }));
  return (
    <PullToRefresh
      refreshing={refresh.refreshing}
      onRefresh={refresh.onRefresh}
      onScroll={scroll}
      variant={variant}
      triggerDistance={variant === 'ios' ? 100 : 80}
      indicatorOffset={bar.headerHeight}
      testID={refresh.testID}
    >
      {(scrollProps) => render(wired(scrollProps))}
    </PullToRefresh>
  );
}
