import {
  createNavigatorFactory,
  TabActions,
  TabRouter,
  useNavigation,
  useNavigationBuilder,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type ParamListBase,
  type TabNavigationState,
  type TabRouterOptions,
} from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logger } from '@/helpers/logger';
import { DetailType } from '@/models/detail_type';
import { loadRecordPagesCode } from '@/navigation/record_pages_code';
import {
  HOME_TABS,
  type HomeTabName,
  type HomeTabParamList,
  type RootStackParamList,
} from '@/navigation/routes';
import { useVariant } from '@/platform/variant';
import { pushService } from '@/services/push/push_service';
import { fetchOffer, useShownUser } from '@/state';
import { decorativeProps } from '@/ui/helpers/a11y_props';
import { useAfterFirstScreen } from '@/ui/helpers/after_first_screen';
import { keyHandler, rowStep, type KeyPress } from '@/ui/helpers/keys';
import { colors, fontSizes, iosColors, materialColors, spacing } from '@/ui/theme';
import { IosBarActiveContext } from '@/ui/widgets/ios/bar_transition';
import { AppIcon } from '@/ui/widgets/shared/icons';

import { tabForNotification, offerIdOfNotification, profileTabLabel } from './notification_routing';

import type { StackNavigationProp } from '@react-navigation/stack';

interface TabDescriptor {
  /**
   * Serves as the default label, as the React key in the bar and as the value `_tabs` compares to
   * find the selected tab, so titles must be unique.
   */
  title: string;
  /**
   * A number is the asset id that `require` returns for a bundled image; 'dots' asks for the glyph
   * instead.
   */
  icon: number | 'dots';
}

/** The four tabs, in order; the position is the tab index. */
const tabDescriptors: readonly TabDescriptor[] = [
  { title: "Pa' rápido", icon: require('../../../../assets/images/rapido.svg') },
  { title: 'Ofertas', icon: require('../../../../assets/images/oferta.svg') },
  { title: 'Locales', icon: require('../../../../assets/images/locales.svg') },
  { title: 'Más', icon: 'dots' },
];

/** A hidden tab stays laid out (scroll positions and text fields survive) but is not shown. */
const hiddenTab: ViewStyle =
  Platform.OS === 'web'
    ? ({ visibility: 'hidden', pointerEvents: 'none' } as unknown as ViewStyle)
    : { display: 'none' };

/**
 * What the bar draws for one tab. `title` stays fixed and is the key, while `label` may turn into
 * the user's first name.
 */
interface BarEntry {
  title: string;
  label: string;
  icon: ReactNode;
}

type HomeTabsProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  TabNavigationState<ParamListBase>,
  object,
  EventMapBase,
  unknown
> &
  TabRouterOptions;

export interface HomePageProps {
  /** What each tab holds: its page, or (iOS-style variant) a stack of its own with the page at its root. */
  tabs: Readonly<Record<HomeTabName, ComponentType>>;
}

/**
 * The screen the user lives in after the first run: four tabs created once and kept alive, the
 * signed-in user republished to the rest of the app, and push notifications routed to a tab or
 * to an offer. Each tab has its address; back from another tab comes to the first.
 */
export function HomePage({ tabs: screens }: HomePageProps) {
  return (
    <HomeTabs.Navigator initialRouteName="MarketTab" backBehavior="firstRoute">
      {HOME_TABS.map((name) => (
        <HomeTabs.Screen key={name} name={name} component={screens[name]} />
      ))}
    </HomeTabs.Navigator>
  );
}

/** The tab navigator of the home screen: its router keeps the current tab and the way back. */
function HomeTabsView({ id, children, initialRouteName, backBehavior, screenOptions }: HomeTabsProps) {
  const {
    state,
    navigation: tabs,
    descriptors,
    NavigationContent,
  } = useNavigationBuilder(TabRouter, { id, children, initialRouteName, backBehavior, screenOptions });
  const variant = useVariant();
  const navigation = useNavigation<StackNavigationProp<RootStackParamList>>();
  const insets = useSafeAreaInsets();
  const currentTab = state.index;
  const stateKey = state.key;
  const setCurrentTab = useCallback(
    (index: number) => {
      const name = HOME_TABS[index];
      if (name != null) tabs.dispatch({ ...TabActions.jumpTo(name), target: stateKey });
    },
    [tabs, stateKey],
  );
  // The signed-in user, from the app's one session (which republishes the account state); from
  // the first frame, the one the account service kept from the last visit until it confirms.
  const currentUser = useShownUser();
  const queryClient = useQueryClient();
  const tabRefs = useRef<(View | null)[]>([]);

  // A tab is drawn when it is first shown, or once the first screen is complete, whichever comes
  // first; from then on it stays: switching tabs never recreates its page (or its stack).
  const allTabs = useAfterFirstScreen();
  const [drawn, setDrawn] = useState<ReadonlySet<number>>(() => new Set([currentTab]));
  if (!allTabs && !drawn.has(currentTab)) setDrawn(new Set([...drawn, currentTab]));
  const pages = state.routes.map((route, index) =>
    allTabs || drawn.has(index) ? descriptors[route.key]!.render() : null,
  );

  const routeNotification = useCallback(
    async (additionalData: Record<string, unknown> | null | undefined) => {
      const tab = tabForNotification(additionalData);
      if (tab != null) setCurrentTab(tab);
      const offerId = offerIdOfNotification(additionalData);
      if (offerId == null) return;
      // Loaded into the cache, where the detail page reads it. Nothing came back, an error or
      // an offer that cannot be read: open nothing.
      // The detail page's code comes with it, so that the page slides up with its content.
      const [offer] = await Promise.all([
        fetchOffer(queryClient, offerId),
        // Its failure is told again when the page is opened.
        loadRecordPagesCode().catch((error: unknown) =>
          logger.debug('[home] the detail page could not be fetched ahead', error),
        ),
      ]);
      if (offer?.id == null) return;
      navigation.push('Detail', { type: DetailType.offer, id: offer.id, fullscreenDialog: true });
    },
    [navigation, queryClient, setCurrentTab],
  );

  // _init
  useEffect(() => {
    const failed = (error: unknown) => logger.warn('[home] notification could not be handled', error);
    const _handleNotificationReceived = (notification: {
      additionalData?: Record<string, unknown> | null;
    }) => {
      routeNotification(notification.additionalData).catch(failed);
    };
    const _handleNotificationOpened = (opened: {
      notification: { additionalData?: Record<string, unknown> | null };
    }) => {
      routeNotification(opened.notification.additionalData).catch(failed);
    };
    pushService.setNotificationReceivedHandler(_handleNotificationReceived);
    pushService.setNotificationOpenedHandler(_handleNotificationOpened);
  }, [routeNotification]);

  const _tabs = (): BarEntry[] => {
    const selectedTitle = tabDescriptors[currentTab]!.title;
    const signedIn = currentUser != null;
    const hasPhoto = signedIn && typeof currentUser.photoUrl === 'string' && currentUser.photoUrl !== '';
    return tabDescriptors.map((descriptor) => {
      const selected = descriptor.title === selectedTitle;
      if (descriptor.title === 'Más' && signedIn) {
        return {
          title: descriptor.title,
          label: profileTabLabel(currentUser.displayName),
          icon: (
            <View style={styles.avatar} testID="tab-avatar">
              {hasPhoto ? (
                <Image
                  source={{ uri: currentUser.photoUrl! }}
                  cachePolicy="disk"
                  style={styles.avatarImage}
                />
              ) : (
                <AppIcon
                  name="account"
                  size={14}
                  color={colors.onImagePlaceholder}
                  testID="tab-avatar-glyph"
                />
              )}
            </View>
          ),
        };
      }
      if (descriptor.icon === 'dots') {
        return {
          title: descriptor.title,
          label: descriptor.title,
          icon: (
            <AppIcon name="dots-horizontal" size={20} color={selected ? colors.primary : colors.tabDots} />
          ),
        };
      }
      return {
        title: descriptor.title,
        label: descriptor.title,
        icon: (
          <Image
            source={descriptor.icon}
            style={variant === 'ios' ? styles.svgIos : styles.svgAndroid}
            contentFit="contain"
            tintColor={selected ? colors.primary : undefined}
          />
        ),
      };
    });
  };

  const body = (
    <View style={styles.body}>
      {pages.map((page, index) => (
        <View
          key={index}
          style={[StyleSheet.absoluteFill, index === currentTab ? null : hiddenTab]}
          testID={`tab-page-${index}`}
          accessibilityElementsHidden={index !== currentTab}
          importantForAccessibility={index === currentTab ? 'auto' : 'no-hide-descendants'}
        >
          <IosBarActiveContext.Provider value={index === currentTab}>{page}</IosBarActiveContext.Provider>
        </View>
      ))}
    </View>
  );

  // The tab bar is one stop of the keyboard; the arrows, Home and End move to a tab and show it.
  const onTabKey = (event: KeyPress) => {
    const next = rowStep(event.key, currentTab, tabDescriptors.length);
    if (next == null) return;
    event.preventDefault();
    setCurrentTab(next);
    tabRefs.current[next]?.focus();
  };

  // The handler reads the refs on a key press, never while rendering.
  // eslint-disable-next-line react-hooks/refs
  const tabKeys = keyHandler(onTabKey);

  const bar = (entries: BarEntry[], ios: boolean) => (
    <View
      accessibilityRole="tablist"
      {...tabKeys}
      testID="home-tab-bar"
      style={[ios ? styles.iosBar : styles.androidBar, { paddingBottom: insets.bottom + (ios ? 0 : 4) }]}
    >
      {entries.map((entry, index) => {
        const selected = index === currentTab;
        const color = selected ? colors.primary : ios ? iosColors.tabInactive : materialColors.tabInactive;
        return (
          <Pressable
            key={entry.title}
            ref={(view) => {
              tabRefs.current[index] = view;
            }}
            tabIndex={selected ? 0 : -1}
            testID={`tab-${index}`}
            accessibilityRole="tab"
            accessibilityLabel={entry.label}
            aria-selected={selected}
            style={styles.entry}
            onPress={() => setCurrentTab(index)}
          >
            <View {...decorativeProps()}>{entry.icon}</View>
            <Text style={[ios ? styles.iosLabel : styles.androidLabel, { color }]} numberOfLines={1}>
              {entry.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );

  const _buildAndroid = () => (
    <View style={styles.page} testID="home-page">
      {body}
      {bar(_tabs(), false)}
    </View>
  );

  const _buildIOS = () => (
    <View style={styles.page} testID="home-page">
      {body}
      {bar(_tabs(), true)}
    </View>
  );

  return <NavigationContent>{variant === 'ios' ? _buildIOS() : _buildAndroid()}</NavigationContent>;
}

const HomeTabs = createNavigatorFactory(HomeTabsView)() as {
  Navigator: ComponentType<Omit<HomeTabsProps, 'children'> & { children: ReactNode }>;
  Screen: ComponentType<{ name: keyof HomeTabParamList; component: ComponentType }>;
};

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  body: { flex: 1 },
  androidBar: {
    flexDirection: 'row',
    minHeight: 60,
    backgroundColor: colors.surface,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -1 },
    elevation: 8,
  },
  iosBar: {
    flexDirection: 'row',
    minHeight: 54,
    backgroundColor: iosColors.barBackground,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: iosColors.tabBarBorder,
  },
  entry: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: spacing.s,
    paddingBottom: spacing.xxs,
  },
  androidLabel: { fontSize: fontSizes.labelSmall, marginTop: 3 },
  iosLabel: { fontSize: fontSizes.tiny, marginTop: spacing.xxs },
  svgAndroid: { width: 24, height: 24 },
  svgIos: { width: 28, height: 28 },
  avatar: {
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: colors.imagePlaceholder,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarImage: { width: 26, height: 26, borderRadius: 13 },
});
