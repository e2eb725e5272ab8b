import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import {
  DefaultTheme as NavigationDefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createStackNavigator, CardStyleInterpolators } from '@react-navigation/stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { GestureRoot } from './gesture_root';
import { initialMetrics } from './initial_metrics';
import { StatusBar } from 'expo-status-bar';
import type { QueryClient } from '@tanstack/react-query';
import type { Analytics } from '../services/analytics/analytics';
import { navigationRef } from './navigation_ref';
import { documentTitle, linking } from './linking';
import { FULLSCREEN_DIALOG_ROUTES, type RootStackParamList, type RouteName } from './routes';
import { preloadPages, screens } from './screens';
import { afterFirstScreen } from '../helpers/first_screen';
import { colors } from '../ui/theme';
import { platformVariant } from './variant';
import { LazyDialogHost } from '../ui/widgets/dialogs/lazy_dialog_host';
import { LazyAccountChooserHost } from '../services/auth/lazy_account_chooser_host';
import { forIosHorizontalWithBars } from '../ui/widgets/ios/bar_transition';
import { DataProvider } from '../state';
import { OfflineFrame } from './offline_notice';
import { prepareWebDocument } from './web_document';
import { releaseFirstFrame } from './first_frame';
import { opensAtHome } from './start_path';

prepareWebDocument();

const Stack = createStackNavigator<RootStackParamList>();

const navigationTheme: NavigationTheme = {
  ...NavigationDefaultTheme,
  colors: {
    ...NavigationDefaultTheme.colors,
    primary: colors.primary,
    background: colors.background,
    card: colors.background,
  },
};

export interface AppProps {
  analytics: Analytics;
  /** The server-state cache, when start-up made it (to ask for the first listing early). */
  queryClient?: QueryClient;
}

/**
 * The application root. The presentation variant is chosen once (iOS-style on iOS, Android-style
 * elsewhere, `?variant=ios` on web); both share the amber theme and the same routes.
 */
export function App({ queryClient, ...props }: AppProps) {
  return (
    <DataProvider client={queryClient}>
      <AppShell {...props} />
    </DataProvider>
  );
}

function AppShell({ analytics }: Omit<AppProps, 'queryClient'>) {
  const variant = platformVariant();
  const [metrics] = useState(initialMetrics);
  const lastScreen = useRef<string | undefined>(undefined);

  // A page opened by its address has no frame drawn ahead of it (the home screen and the wizard
  // let theirs go themselves): the hidden ones go at the first commit.
  useLayoutEffect(() => {
    if (!opensAtHome()) releaseFirstFrame();
  }, []);

  // The pages opened from the home screen are fetched once it is complete.
  useEffect(() => {
    void afterFirstScreen().then(preloadPages);
  }, []);

  const reportScreen = () => {
    const name = navigationRef.getCurrentRoute()?.name;
    if (name && name !== lastScreen.current) {
      lastScreen.current = name;
      analytics.logScreenView(name).catch(() => undefined);
    }
  };

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <OfflineFrame>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linking}
            documentTitle={{ formatter: (options) => documentTitle(options) }}
            onReady={reportScreen}
            onStateChange={reportScreen}
          >
            <StatusBar style="dark" />
            <Stack.Navigator
              initialRouteName="Root"
              screenOptions={({ route }) => {
                // A route is a full-screen dialog by name, or when pushed as one (the detail page).
                const dialog =
                  FULLSCREEN_DIALOG_ROUTES.has(route.name as RouteName) ||
                  (route.params as { fullscreenDialog?: boolean } | undefined)?.fullscreenDialog === true;
                return {
                  headerShown: false,
                  gestureEnabled: variant === 'ios',
                  // Dialogs slide up from the bottom, ordinary pages slide in from the side. The
                  // stack animates nothing on web unless asked to.
                  animation: dialog ? 'slide_from_bottom' : 'slide_from_right',
                  cardStyleInterpolator: dialog
                    ? CardStyleInterpolators.forVerticalIOS
                    : forIosHorizontalWithBars,
                  // Every card is exactly the screen's height: on a touch browser the stack would
                  // otherwise let the active card grow with its content and scroll the document,
                  // pushing the page's own controls below the window. Each page scrolls inside.
                  // iOS-style large-title bars hold their place on screen while their page slides,
                  // so those cards must not clip them.
                  cardStyle: variant === 'ios' && !dialog ? styles.iosPageCard : styles.card,
                  gestureDirection: dialog ? 'vertical' : 'horizontal',
                };
              }}
            >
              {(Object.keys(screens) as RouteName[]).map((name) => (
                <Stack.Screen key={name} name={name} component={screens[name]} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </OfflineFrame>
        <LazyDialogHost />
        <LazyAccountChooserHost />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  card: { flex: 1, minHeight: 0, overflow: 'hidden' },
  iosPageCard: { flex: 1, minHeight: 0, overflow: 'visible' },
});
