import webLinks from './src/config/web_links.json';

import type { ExpoConfig } from 'expo/config';

// Build settings for the native projects. Runtime endpoints live in src/config and are read
// from EXPO_PUBLIC_* variables, so one build can be pointed at local or production services.
const env = process.env;

// The web build's domain: a record's or a seller's address there opens the app where it is
// installed (universal links on iOS, verified app links on Android). The web host serves the
// files that vouch for the app there (scripts/app_site_links.js).
const webHost = new URL(env.EXPO_PUBLIC_WEB_URL?.trim() || webLinks.defaultWebUrl).host;
const linkedPaths = [...Object.values(webLinks.recordPaths), webLinks.sellerPath].map(
  (first) => `/${first}/`,
);

const config: ExpoConfig = {
  name: 'Zafiral',
  slug: 'zafiral',
  scheme: 'zafiral',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: env.ZAFIRAL_IOS_BUNDLE_ID ?? 'do.zafiral.app',
    supportsTablet: false,
    associatedDomains: [`applinks:${webHost}`],
    infoPlist: {
      // The push SDK does not open a notification's launch URL itself (it would go to Safari): the
      // app opens it in its in-app browser view (src/services/push/push_service.native.ts).
      OneSignal_suppress_launch_urls: true,
    },
  },
  android: {
    package: env.ZAFIRAL_ANDROID_PACKAGE ?? 'do.zafiral.app',
    // The home and its tabs keep their size when the keyboard opens: the window pans instead.
    softwareKeyboardLayoutMode: 'pan',
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: linkedPaths.map((pathPrefix) => ({ scheme: 'https', host: webHost, pathPrefix })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Zafiral',
    themeColor: '#FFA000',
    backgroundColor: '#FFFFFF',
  },
  plugins: [
    'expo-image',
    'expo-web-browser',
    'expo-status-bar',
    'expo-font',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Zafiral usa tu ubicación para sugerir la dirección de tus publicaciones y avisarte de ofertas cercanas.',
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: 'Zafiral necesita acceso a tus fotos para publicar artículos.',
        cameraPermission: 'Zafiral necesita la cámara para fotografiar tus artículos.',
      },
    ],
    [
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: env.ZAFIRAL_GOOGLE_IOS_URL_SCHEME ?? 'com.googleusercontent.apps.zafiral-local' },
    ],
    [
      'react-native-fbsdk-next',
      {
        appID: env.ZAFIRAL_FACEBOOK_APP_ID ?? '000000000000000',
        clientToken: env.ZAFIRAL_FACEBOOK_CLIENT_TOKEN ?? 'local',
        displayName: 'Zafiral',
        scheme: `fb${env.ZAFIRAL_FACEBOOK_APP_ID ?? '000000000000000'}`,
      },
    ],
  ],
};

export default config;
