import * as Location from 'expo-location';
import { Platform } from 'react-native';

import { logger } from '@/helpers/logger';
import { openUrl } from '@/services/links/links';

import {
  additionalDataOf,
  DEFAULT_IOS_SETTINGS,
  type NotificationOpenedHandler,
  type NotificationReceivedHandler,
  type PushIosSettings,
  type PushService,
} from './push_types';

import type { NotificationClickEvent, NotificationWillDisplayEvent } from 'react-native-onesignal';

export * from './push_types';

type OneSignalModule = typeof import('react-native-onesignal');
type OneSignalApi = OneSignalModule['OneSignal'];

// Loaded on first use: builds without the native module (tests, Expo Go) still import this file.
let oneSignal: OneSignalApi | null | undefined;
function sdk(): OneSignalApi | null {
  if (oneSignal === undefined) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      oneSignal = (require('react-native-onesignal') as OneSignalModule).OneSignal;
    } catch (error) {
      logger.warn('[push] OneSignal is not available in this build', error);
      oneSignal = null;
    }
  }
  return oneSignal;
}

let received: NotificationReceivedHandler | null = null;
let opened: NotificationOpenedHandler | null = null;
let listening = false;

/**
 * A notification's launch URL opens inside the app (on iOS in the in-app browser view): the SDK's
 * own opening is switched off by "OneSignal_suppress_launch_urls" in the iOS build settings.
 */
function openLaunchUrl(url: string | undefined): void {
  if (Platform.OS !== 'ios' || url == null || url.trim() === '') return;
  void openUrl(url, { preferInApp: true });
}

/** One pair of SDK listeners forwards to whichever handlers the app registered last. */
function listen(): void {
  const OneSignal = sdk();
  if (!OneSignal || listening) return;
  listening = true;
  OneSignal.Notifications.addEventListener('foregroundWillDisplay', (event: NotificationWillDisplayEvent) => {
    // Not prevented: the SDK shows it as a system notification, as the app asks.
    received?.({ additionalData: additionalDataOf(event.getNotification().additionalData) });
  });
  OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
    openLaunchUrl(event.notification.launchURL);
    opened?.({ notification: { additionalData: additionalDataOf(event.notification.additionalData) } });
  });
}

/** Phones: OneSignal. */
export const pushService: PushService = {
  initialize(appId: string, iosSettings: PushIosSettings = DEFAULT_IOS_SETTINGS) {
    const OneSignal = sdk();
    if (!OneSignal) return;
    OneSignal.initialize(appId);
    listen();
    if (Platform.OS === 'ios' && iosSettings.autoPrompt) {
      OneSignal.Notifications.requestPermission(false).catch((error: unknown) =>
        logger.warn('[push] permission prompt failed', error),
      );
    }
  },

  setForegroundDisplayNotification() {
    // Foreground notifications are displayed unless a listener prevents it; ours never does.
    listen();
  },

  async promptLocation() {
    try {
      const { granted } = await Location.requestForegroundPermissionsAsync();
      sdk()?.Location.setShared(granted);
    } catch (error) {
      logger.warn('[push] location prompt failed', error);
    }
  },

  async getPermissionSubscriptionState() {
    const OneSignal = sdk();
    if (!OneSignal) return { hasPrompted: false, subscribed: false };
    const [canRequest, optedIn] = await Promise.all([
      OneSignal.Notifications.canRequestPermission(),
      OneSignal.User.pushSubscription.getOptedInAsync(),
    ]);
    return { hasPrompted: !canRequest, subscribed: optedIn };
  },

  async setSubscription(subscribed: boolean) {
    const OneSignal = sdk();
    if (!OneSignal) return;
    if (subscribed) OneSignal.User.pushSubscription.optIn();
    else OneSignal.User.pushSubscription.optOut();
  },

  setNotificationReceivedHandler(handler) {
    received = handler;
    listen();
  },

  setNotificationOpenedHandler(handler) {
    opened = handler;
    listen();
  },
};
