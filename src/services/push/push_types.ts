/** A push notification as the app reads it: the additional-data map of its payload ("tab", "offerId"). */
export interface PushNotification {
  readonly additionalData: Readonly<Record<string, unknown>>;
}

/** A notification the user opened (from the system tray or a banner). */
export interface PushOpenedResult {
  readonly notification: PushNotification;
}

/** iOS initialisation settings. */
export interface PushIosSettings {
  /** Ask for notification permission as part of initialisation. */
  readonly autoPrompt: boolean;
  /** Open launch URLs inside the app rather than in the browser. */
  readonly inAppLaunchUrl: boolean;
}

export const DEFAULT_IOS_SETTINGS: PushIosSettings = { autoPrompt: true, inAppLaunchUrl: true };

export interface PushPermissionSubscriptionState {
  /** Whether the user has been shown the notification-permission prompt. */
  readonly hasPrompted: boolean;
  /** Whether the device is subscribed. */
  readonly subscribed: boolean;
}

export type NotificationReceivedHandler = (notification: PushNotification) => void;
export type NotificationOpenedHandler = (result: PushOpenedResult) => void;

export interface PushService {
  /** Started, not awaited. */
  initialize(appId: string, iosSettings?: PushIosSettings): void;
  /** Notifications that arrive in the foreground show as a system notification. Not awaited. */
  setForegroundDisplayNotification(): void;
  /** Completes when the location-permission prompt is done, whatever the answer. */
  promptLocation(): Promise<void>;
  getPermissionSubscriptionState(): Promise<PushPermissionSubscriptionState>;
  setSubscription(subscribed: boolean): Promise<void>;
  /** Called for each notification that arrives while the app is in the foreground. */
  setNotificationReceivedHandler(handler: NotificationReceivedHandler): void;
  /** Called when the user opens a notification. */
  setNotificationOpenedHandler(handler: NotificationOpenedHandler): void;
}

/** The additional data of a payload as a plain map; anything else counts as empty. */
export function additionalDataOf(value: unknown): Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {};
}
