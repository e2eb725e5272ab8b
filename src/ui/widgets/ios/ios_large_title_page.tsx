import { useCallback, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/ui/theme';

import { IosSliverNavigationBarWithBrightness, type IosSliverNavigationBarProps } from './navigation_bar';
import { barExtents } from './navigation_bar_rules';

type ScrollHandler = (event: NativeSyntheticEvent<NativeScrollEvent>) => void;

/** What a custom scroll view (a list or grid) must take to drive the bar. */
export interface IosScrollableProps {
  onScroll: ScrollHandler;
  scrollEventThrottle: number;
  /** Leaves the bar's full height free at the top of the content. */
  contentContainerStyle: { paddingTop: number };
  /** The bar's full height (status bar included). */
  headerHeight: number;
}

export interface IosLargeTitlePageProps extends Omit<
  IosSliverNavigationBarProps,
  'largeTitle' | 'scrollOffset'
> {
  /** The page title: a string or a `<Text>` (a tappable title, for instance). */
  title: ReactNode;
  children?: ReactNode;
  /** The page's scroll view, for scrolling it from outside (back to the top, for instance). */
  scrollRef?: Ref<ScrollView>;
  onScroll?: ScrollHandler;
  /** Further props of the default scroll view (refresh control, keyboard handling…). */
  scrollViewProps?: Omit<ScrollViewProps, 'onScroll' | 'scrollEventThrottle' | 'children'>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Draws a list or grid instead of the default scroll view; give it the props it receives. */
  renderScrollable?: (props: IosScrollableProps) => ReactNode;
  /**
   * Views pinned over the content under the bar (a category band): drawn above the content, and
   * read and tabbed to after the bar and before the content.
   */
  pinned?: ReactNode;
  /** Background of the page under the bar. */
  pageBackgroundColor?: string;
  testID?: string;
}

/**
 * An iOS-style page: a scroll view with the collapsing large-title bar pinned over its top. The
 * defaults are those of the app's pages: white title on the primary colour, light status-bar
 * content, no border.
 */
export function IosLargeTitlePage({
  title,
  children,
  scrollRef,
  onScroll,
  scrollViewProps,
  contentContainerStyle,
  renderScrollable,
  pinned,
  pageBackgroundColor = colors.background,
  backgroundColor = colors.primary,
  brightness = 'dark',
  titleColor = colors.onPrimary,
  border = null,
  testID = 'ios-large-title-page',
  ...barProps
}: IosLargeTitlePageProps) {
  const insets = useSafeAreaInsets();
  const { max } = barExtents(insets.top);
  const [scrollOffset] = useState(() => new Animated.Value(0));
  const [follow] = useState(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollOffset } } }], {
        useNativeDriver: false,
      }) as ScrollHandler,
  );
  const handler = useCallback<ScrollHandler>(
    (event) => {
      follow(event);
      onScroll?.(event);
    },
    [follow, onScroll],
  );

  const scrollable: IosScrollableProps = {
    onScroll: handler,
    scrollEventThrottle: 16,
    contentContainerStyle: { paddingTop: max },
    headerHeight: max,
  };

  return (
    <View testID={testID} style={[styles.page, { backgroundColor: pageBackgroundColor }]}>
      {/* The bar comes first in the document, so that screen readers and the keyboard meet it
          before the content; it stays drawn on top of the content that scrolls under it. */}
      <IosSliverNavigationBarWithBrightness
        {...barProps}
        largeTitle={title}
        backgroundColor={backgroundColor}
        brightness={brightness}
        titleColor={titleColor}
        border={border}
        scrollOffset={scrollOffset}
      />
      {pinned != null ? (
        <View style={styles.pinned} pointerEvents="box-none">
          {pinned}
        </View>
      ) : null}
      {renderScrollable ? (
        renderScrollable(scrollable)
      ) : (
        <ScrollView
          ref={scrollRef}
          testID={`${testID}-scroll`}
          {...scrollViewProps}
          onScroll={scrollable.onScroll}
          scrollEventThrottle={16}
          contentContainerStyle={[scrollable.contentContainerStyle, contentContainerStyle]}
        >
          {children}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  pinned: { ...StyleSheet.absoluteFill, zIndex: 5 },
});
