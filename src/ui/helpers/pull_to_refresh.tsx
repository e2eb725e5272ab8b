import { RefreshControl, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { colors } from '@/ui/theme';

import type { ReactElement, ReactNode } from 'react';

export interface ScrollPropsForRefresh {
  refreshControl?: ReactElement<any>;
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  scrollEventThrottle: number;
}

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** How far the list is pulled down before a release refreshes it. */
  triggerDistance?: number;
  /** Colour of the spinner. */
  color?: string;
  /** 'ios': a small activity spinner; 'android': a round material indicator. */
  variant?: 'ios' | 'android';
  /** Where the indicator sits, from the top of the list (under a header, for example). */
  indicatorOffset?: number;
  testID?: string;
  /** The list's own scroll listener; it keeps receiving every scroll event. */
  onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Renders the scroll view with the props it must carry. */
  children: (scrollProps: ScrollPropsForRefresh) => ReactNode;
}

/**
 * Pull to refresh for any scroll view. On phones it is the platform's refresh control; the web
 * build has its own implementation (pull_to_refresh.web.tsx), since the platform control does
 * nothing in a browser.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  color = colors.primary,
  variant,
  onScroll,
  children,
}: PullToRefreshProps) {
  const refreshControl = (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[color]}
      tintColor={variant === 'ios' ? colors.onPrimary : color}
      progressBackgroundColor={colors.surface}
    />
  );
  return <>{children({ refreshControl, onScroll, scrollEventThrottle: 16 })}</>;
}
