import { createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { useContext, type ComponentType } from 'react';
import { Platform, type ViewStyle } from 'react-native';

import { TAB_ROOT_PAGE, type HomeTabName, type TabStackParamList } from '@/navigation/routes';
import { ProfilePage } from '@/ui/pages/home/profile/lazy_profile_page';
import { LocalsTab } from '@/ui/pages/locals/locals_tab';
import { MarketPage } from '@/ui/pages/market/market_page';
import { LazyOffersPage } from '@/ui/pages/offers/lazy_offers_page';
import { IosBarActiveContext } from '@/ui/widgets/ios/bar_transition';

import { DetailPage, EditProfilePage, LocalsCategoryPage, SellerPage } from './in_tab_pages';
import { stackPageLayout } from './page_layout';
import { stackScreenOptions } from './stack_options';

import type { Variant } from '@/platform/variant';
import type { ParamListBase, RouteProp } from '@react-navigation/native';

/** The page each tab shows at its root. */
const TAB_PAGES: Readonly<Record<HomeTabName, ComponentType>> = {
  MarketTab: MarketPage,
  OffersTab: LazyOffersPage,
  LocalsTab: LocalsTab,
  ProfileTab: ProfilePage,
};

/** The pages each tab's own stack can push over its page (iOS-style variant). */
const PUSHED_IN_TAB: Readonly<Record<HomeTabName, readonly (keyof TabStackParamList)[]>> = {
  MarketTab: ['Detail', 'Seller'],
  OffersTab: ['Detail', 'Seller'],
  LocalsTab: ['CompaniesByCategory', 'Detail', 'Seller'],
  ProfileTab: ['EditProfile'],
};

const PUSHED_PAGES = {
  Detail: DetailPage,
  CompaniesByCategory: LocalsCategoryPage,
  Seller: SellerPage,
  EditProfile: EditProfilePage,
} as Readonly<Partial<Record<keyof TabStackParamList, ComponentType<any>>>>;

const TabStack = createStackNavigator<TabStackParamList>();
const iosOptions = stackScreenOptions('ios');

// The stack shows its top card as visible on the web, whatever the tab around it says: in a tab
// in the background its cards are hidden themselves (laid out still, so scroll positions stay).
// (On phones the tab's own `display: none` hides everything under it.)
const hiddenCard = { visibility: 'hidden' } as unknown as ViewStyle;
const inBackgroundOptions = (props: { route: RouteProp<ParamListBase> }): StackNavigationOptions => {
  const options = iosOptions(props);
  const interpolate = options.cardStyleInterpolator!;
  return {
    ...options,
    // The whole card, not only its content: its shade too, which the stack draws beside the card
    // (a hidden tab's shade would otherwise darken the tab on screen).
    cardStyleInterpolator: (progress) => {
      const styles = interpolate(progress);
      return {
        ...styles,
        containerStyle: [styles.containerStyle, hiddenCard] as never,
        overlayStyle: [styles.overlayStyle, hiddenCard] as never,
      };
    },
  };
};

function tabStack(tab: HomeTabName): ComponentType {
  const root = TAB_ROOT_PAGE[tab];
  const RootPage = TAB_PAGES[tab];
  const pageLayout = stackPageLayout(root);
  const Stack = () => {
    const shown = useContext(IosBarActiveContext);
    return (
      <TabStack.Navigator
        initialRouteName={root}
        screenOptions={shown || Platform.OS !== 'web' ? iosOptions : inBackgroundOptions}
        screenLayout={pageLayout}
      >
        <TabStack.Screen name={root} component={RootPage} />
        {PUSHED_IN_TAB[tab].map((name) => (
          <TabStack.Screen key={name} name={name} component={PUSHED_PAGES[name]!} />
        ))}
      </TabStack.Navigator>
    );
  };
  Stack.displayName = `TabStack(${tab})`;
  return Stack;
}

let iosTabs: Record<HomeTabName, ComponentType> | undefined;

/**
 * What each tab of the home screen holds: in the iOS-style variant a stack of its own, whose pages
 * keep the tab bar under them and stay while another tab is shown; in the Android-style variant
 * the tab's page, with every other page pushed over the whole home screen.
 */
export function tabScreens(variant: Variant): Readonly<Record<HomeTabName, ComponentType>> {
  if (variant !== 'ios') return TAB_PAGES;
  iosTabs ??= {
    MarketTab: tabStack('MarketTab'),
    OffersTab: tabStack('OffersTab'),
    LocalsTab: tabStack('LocalsTab'),
    ProfileTab: tabStack('ProfileTab'),
  };
  return iosTabs;
}
