import { settings } from '@/config/settings';
import { logger } from '@/helpers/logger';
import { getPreferences } from '@/services/preferences/preferences';

import {
  additionalDataOf,
  DEFAULT_IOS_SETTINGS,
  type NotificationOpenedHandler,
  type NotificationReceivedHandler,
  type PushIosSettings,
  type PushPermissionSubscriptionState,
  type PushService,
} from './push_types';
import { openEventStream, type EventStream, type EventStreamOptions } from './sse_client';

export * from './push_types';

// The web build's own push state, kept beside the app's preferences.
export const PUSH_PROMPTED_KEY = 'push.prompted';
export const PUSH_SUBSCRIBED_KEY = 'push.subscribed';

export interface WebPushOptions {
  /** Server-sent events of the development push route; null: no stream (production builds). */
  eventsUrl: string | null;
  stream?: EventStreamOptions;
}

export interface WebPushService extends PushService {
  /** Settles when the last initialisation has stored its state (tests). */
  whenInitialized(): Promise<void>;
  /** Stops listening (tests). */
  close(): void;
}

/**
 * The browser has no OneSignal: in development builds notifications come from the local services'
 * development route as server-sent events `{"additionalData": {...}, "opened": bool}`; production
 * builds have no such route and receive none. Listening starts as soon as the
 * app registers a handler or initialises the service; a user who switched notifications off in
 * the settings receives nothing.
 */
export function createWebPushService(options: WebPushOptions): WebPushService {
  let received: NotificationReceivedHandler | null = null;
  let opened: NotificationOpenedHandler | null = null;
  let stream: EventStream | null = null;
  let closed = false;
  let initializing: Promise<void> = Promise.resolve();

  const deliver = async (raw: string): Promise<void> => {
    let event: { additionalData?: unknown; opened?: unknown };
    try {
      event = JSON.parse(raw) as typeof event;
    } catch {
      logger.warn('[push] ignored a notification that is not JSON', raw);
      return;
    }
    const notification = { additionalData: additionalDataOf(event?.additionalData) };
    const wasOpened = event?.opened === true;
    const prefs = await getPreferences();
    if (prefs.getBool(PUSH_SUBSCRIBED_KEY) === false) {
      logger.info('[push] notifications are off; ignored', JSON.stringify(notification.additionalData));
      return;
    }
    const handled = wasOpened ? opened !== null : received !== null;
    logger.info(
      `[push] ${wasOpened ? 'opened' : 'received'} ${JSON.stringify(notification.additionalData)}` +
        (handled ? '' : ' (no handler registered)'),
    );
    if (wasOpened) opened?.({ notification });
    else received?.(notification);
  };

  const listen = () => {
    if (stream || closed || options.eventsUrl === null) return;
    stream = openEventStream(
      options.eventsUrl,
      (data) => {
        deliver(data).catch((error: unknown) => logger.error('[push] handler failed', error));
      },
      options.stream,
    );
  };

  return {
    initialize(appId: string, iosSettings: PushIosSettings = DEFAULT_IOS_SETTINGS) {
      logger.info(`[push] initialise ${appId}`, iosSettings);
      listen();
      // The automatic permission prompt of phones counts as shown and accepted here.
      initializing = (async () => {
        const prefs = await getPreferences();
        if (prefs.getBool(PUSH_PROMPTED_KEY) !== true) {
          await prefs.setBool(PUSH_PROMPTED_KEY, true);
          if (!prefs.containsKey(PUSH_SUBSCRIBED_KEY)) await prefs.setBool(PUSH_SUBSCRIBED_KEY, true);
        }
      })().catch((error: unknown) => logger.warn('[push] could not store the push state', error));
    },

    setForegroundDisplayNotification() {
      // The browser shows nothing by itself; the received handler gets every notification.
    },

    promptLocation() {
      const geolocation = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
      if (!geolocation) return Promise.resolve();
      return new Promise<void>((resolve) => {
        geolocation.getCurrentPosition(
          () => resolve(),
          () => resolve(),
          { maximumAge: Infinity, timeout: 30000 },
        );
      });
    },

    async getPermissionSubscriptionState(): Promise<PushPermissionSubscriptionState> {
      const prefs = await getPreferences();
      return {
        hasPrompted: prefs.getBool(PUSH_PROMPTED_KEY) === true,
        subscribed: prefs.getBool(PUSH_SUBSCRIBED_KEY) === true,
      };
    },

    async setSubscription(subscribed: boolean) {
      const prefs = await getPreferences();
      await prefs.setBool(PUSH_SUBSCRIBED_KEY, subscribed);
    },

    setNotificationReceivedHandler(handler) {
      received = handler;
      listen();
    },

    setNotificationOpenedHandler(handler) {
      opened = handler;
      listen();
    },

    whenInitialized() {
      return initializing;
    },

    close() {
      closed = true;
      stream?.close();
      stream = null;
    },
  };
}

export const pushService: PushService = createWebPushService({
  eventsUrl: settings.isDevelopment && settings.devPushUrl !== '' ? `${settings.devPushUrl}/events` : null,
});
