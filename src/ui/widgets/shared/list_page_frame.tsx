import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useVariant } from '@/platform/variant';
import { minTouchTarget } from '@/ui/helpers/touch_target';
import { useClose } from '@/ui/helpers/use_close';
import { colors, fontSizes, spacing } from '@/ui/theme';
import { IosLargeTitlePage } from '@/ui/widgets/ios/ios_large_title_page';
import { IosBarButton } from '@/ui/widgets/ios/navigation_bar';

import {
  framedList,
  type ListBar,
  type ListScrollProps,
  type PullRefresh,
  type ScrollHandler,
} from './framed_list';
import { AppIcon } from './icons';
import { IndeterminateProgressIndicator } from './indeterminate_progress_indicator';
import { ListStateView, type ListState } from './list_state';

import type { ReactNode } from 'react';

// The frame of the pages that are one list opened over the home screen ("Mis publicaciones", the
// wish list, a category's businesses): the iOS large-title page or the Android app bar, the pull to
// refresh around the list, the centred indicator over it while it loads, and the failure or the
// empty state that scrolls with the list above its entries. The page gives its list and what is
// its own (search bars, the city bar).

/** What the page's list must carry: the bar's and the pull's scroll wiring. */
export type ListPageScrollProps = ListScrollProps;

/** What shows above the entries instead of them, or over those kept (a compact failure). */
export type ListPageState = ListState;

export interface ListPageFrameProps {
  /** Stem of the test ids: `<name>-page`, `<name>-ios-page`, `<name>-loading`, `<name>-failure`, `<name>-empty`. */
  name: string;
  title: string;
  /** How the page is left, by variant: a cross ("Cerrar") or an arrow ("Atrás"; on iOS the bar's own back). */
  leave: { ios: 'close' | 'back'; android: 'close' | 'back'; testID: string };
  /** The list, given the scroll wiring and the state to show above its entries. */
  renderList?: (scroll: ListPageScrollProps, state: ReactNode) => ReactNode;
  /** Shown instead of a list (a signed-out message, an indicator before the session is known). */
  children?: ReactNode;
  state?: ListPageState | null;
  /** The centred indicator over the list. */
  loading?: boolean;
  refresh?: PullRefresh;
  /** A listener of the list's scroll, besides the bar's. */
  onScroll?: ScrollHandler;
  /** Android: under the title, inside the app bar (a search bar). */
  appBarBottom?: ReactNode;
  /** Android: between the app bar and the list (the city bar). */
  belowAppBar?: ReactNode;
  /** iOS: pinned over the content under the bar. */
  pinned?: ReactNode;
  /** Android: the app bar casts a shadow on the list. */
  raisedAppBar?: boolean;
}

export function ListPageFrame({
  name,
  title,
  leave,
  renderList,
  children,
  state,
  loading = false,
  refresh,
  onScroll,
  appBarBottom,
  belowAppBar,
  pinned,
  raisedAppBar = false,
}: ListPageFrameProps) {
  const variant = useVariant();
  const close = useClose();
  const insets = useSafeAreaInsets();

  const stateView = state ? <ListStateView state={state} testID={`${name}-${state.kind}`} /> : null;
  const overlay = loading ? (
    <View style={styles.overlay} pointerEvents="none" testID={`${name}-loading`}>
      <IndeterminateProgressIndicator />
    </View>
  ) : null;

  const list = (bar: ListBar) =>
    renderList
      ? framedList({
          variant,
          bar,
          onScroll,
          refresh,
          render: (scroll) => renderList(scroll, stateView),
        })
      : null;

  if (variant === 'ios') {
    return (
      <View style={styles.page} testID={`${name}-page`}>
        <IosLargeTitlePage
          testID={`${name}-ios-page`}
          title={title}
          pageBackgroundColor={colors.surface}
          actionsColor={colors.onPrimary}
          {...(leave.ios === 'close'
            ? {
                automaticallyImplyLeading: false,
                leading: (
                  <IosBarButton
                    icon={<AppIcon name="close" size={25} color={colors.onPrimary} />}
                    onPress={close}
                    accessibilityLabel="Cerrar"
                    testID={leave.testID}
                  />
                ),
              }
            : {})}
          {...(renderList ? { renderScrollable: list } : {})}
          pinned={pinned}
        >
          {renderList ? null : <View style={styles.body}>{children}</View>}
        </IosLargeTitlePage>
        {renderList ? overlay : null}
      </View>
    );
  }

  const touch = minTouchTarget(variant);
  return (
    <View style={styles.page} testID={`${name}-page`}>
      <View style={[styles.appBar, raisedAppBar ? styles.raised : null, { paddingTop: insets.top }]}>
        <View style={styles.appBarRow}>
          <Pressable
            onPress={close}
            accessibilityRole="button"
            accessibilityLabel={leave.android === 'close' ? 'Cerrar' : 'Atrás'}
            style={[styles.appBarButton, { width: touch, height: touch }]}
            testID={leave.testID}
          >
            <AppIcon
              name={leave.android === 'close' ? 'close' : 'arrow-left'}
              size={24}
              color={colors.onPrimary}
            />
          </Pressable>
          <Text
            style={styles.appBarTitle}
            accessibilityRole="header"
            numberOfLines={1}
            testID={`${name}-title`}
          >
            {title}
          </Text>
        </View>
        {appBarBottom}
      </View>
      {belowAppBar}
      <View style={styles.fill}>
        {renderList ? list({ headerHeight: 0 }) : children}
        {overlay}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  body: { minHeight: 420, justifyContent: 'center' },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  appBar: { backgroundColor: colors.primary, zIndex: 1 },
  raised: {
    elevation: 4,
    shadowColor: colors.shadow,
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  appBarRow: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.xs },
  appBarButton: { alignItems: 'center', justifyContent: 'center' },
  appBarTitle: {
    flex: 1,
    color: colors.onPrimary,
    fontSize: fontSizes.headlineMedium,
    marginLeft: spacing.l,
  },
});
