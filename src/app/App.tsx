import {
  DefaultTheme as NavigationDefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterFirstScreen } from '@/helpers/first_screen';
import { logger } from '@/helpers/logger';
import { releaseFirstFrame } from '@/platform/first_frame';
import { platformVariant } from '@/platform/variant';
import { LazyAccountChooserHost } from '@/services/auth/lazy_account_chooser_host';
import { DataProvider } from '@/state';
import { colors } from '@/ui/theme';
import { LazyDialogHost } from '@/ui/widgets/dialogs/lazy_dialog_host';

import { GestureRoot } from './gesture_root';
import { initialMetrics } from './initial_metrics';
import { documentTitle, linkingFor } from './linking';
import { navigationRef } from './navigation_ref';
import { OfflineFrame } from './offline_notice';
import { stackPageLayout } from './page_layout';
import { preloadPages, screens } from './screens';
import { stackScreenOptions } from './stack_options';
import { opensAtHome, putFirstTabUnderStart, takeStartTab } from './start_path';
import { prepareWebDocument } from './web_document';

import type { RootStackParamList, RouteName } from '@/navigation/routes';
import type { Analytics } from '@/services/analytics/analytics';
import type { QueryClient } from '@tanstack/react-query';

prepareWebDocument();
putFirstTabUnderStart();

const Stack = createStackNavigator<RootStackParamList>();
const pageLayout = stackPageLayout();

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
      analytics
        .logScreenView(name)
        .catch((error: unknown) => logger.debug(`[analytics] the view of ${name} was not recorded`, error));
    }
  };

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={metrics}>
        <OfflineFrame>
          <NavigationContainer
            ref={navigationRef}
            theme={navigationTheme}
            linking={linkingFor(variant)}
            documentTitle={{ formatter: (options) => documentTitle(options) }}
            onReady={() => {
              const tab = takeStartTab();
              if (tab) navigationRef.navigate('Root', { screen: tab });
              reportScreen();
            }}
            onStateChange={reportScreen}
          >
            <StatusBar style="dark" />
            <Stack.Navigator
              initialRouteName="Root"
              screenOptions={stackScreenOptions(variant)}
              screenLayout={pageLayout}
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
});
