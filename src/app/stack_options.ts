import { CardStyleInterpolators, type StackNavigationOptions } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { FULLSCREEN_DIALOG_ROUTES, type RouteName } from '@/navigation/routes';
import { forIosHorizontalWithBars } from '@/ui/widgets/ios/bar_transition';

import type { Variant } from '@/platform/variant';
import type { RouteProp, ParamListBase } from '@react-navigation/native';

/** Whether a page opens as a full-screen dialog: by its route, or when pushed as one (the detail page). */
export function isDialogRoute(route: { name: string; params?: object }): boolean {
  return (
    FULLSCREEN_DIALOG_ROUTES.has(route.name as RouteName) ||
    (route.params as { fullscreenDialog?: boolean } | undefined)?.fullscreenDialog === true
  );
}

/** How the pages of a stack (the root one, or a tab's own) slide and are framed, by variant. */
export function stackScreenOptions(
  variant: Variant,
): (props: { route: RouteProp<ParamListBase> }) => StackNavigationOptions {
  return ({ route }) => {
    const dialog = isDialogRoute(route);
    return {
      headerShown: false,
      gestureEnabled: variant === 'ios',
      // Dialogs slide up from the bottom, ordinary pages slide in from the side. The
      // stack animates nothing on web unless asked to.
      animation: dialog ? 'slide_from_bottom' : 'slide_from_right',
      cardStyleInterpolator: dialog ? CardStyleInterpolators.forVerticalIOS : forIosHorizontalWithBars,
      // Every card is exactly the screen's height: on a touch browser the stack would
      // otherwise let the active card grow with its content and scroll the document,
      // pushing the page's own controls below the window. Each page scrolls inside.
      // iOS-style large-title bars hold their place on screen while their page slides,
      // so those cards must not clip them.
      cardStyle: variant === 'ios' && !dialog ? styles.iosPageCard : styles.card,
      gestureDirection: dialog ? 'vertical' : 'horizontal',
    };
  };
}

const styles = StyleSheet.create({
  card: { flex: 1, minHeight: 0, overflow: 'hidden' },
  iosPageCard: { flex: 1, minHeight: 0, overflow: 'visible' },
});
