/** Every key the app keeps in the on-device preference store. */
export const PreferenceKeys = {
  /** Present once the wizard was completed; its value is never read. */
  firstTime: 'firstTime',
  /** The chosen city: "Todas las ciudades", "Santo Domingo" or "Nagua". */
  city: 'city',
  /** The market tab's first-start tooltip has been shown (iOS-style variant). */
  notFirstTime: 'notFirstTime',
  /** The user's last choice on the settings page's notification switch. */
  displayNotifications: 'displayNotifications',
  /** Prefix of the idempotency keys of unfinished writes, one per slot ("writeKeys.publish:new"). */
  writeKeys: 'writeKeys',
  /** Republishes whose sold copy was not seen to go: the copy's id, the new article's id. */
  unfinishedRepublishes: 'unfinishedRepublishes',
  /** This device's secret, mixed into the names its photos are uploaded under (never sent). */
  uploadNameSecret: 'uploadNameSecret',
} as const;

export const DEFAULT_CITY = 'Todas las ciudades';
