import { logger } from '@/helpers/logger';

import { LoggingAnalytics } from './analytics_binding.web';

import type { Analytics } from './analytics';

/**
 * Phones: Firebase Analytics through the native SDK. The native module is present only in
 * builds configured with the project's Google service files; without it we fall back to logs.
 */
class FirebaseAnalytics implements Analytics {
  constructor(private readonly native: { logScreenView(p: object): Promise<void> }) {}

  async logScreenView(screenName: string): Promise<void> {
    await this.native.logScreenView({ screen_name: screenName, screen_class: screenName });
  }
}

export function createAnalytics(): Analytics {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require('@react-native-firebase/analytics');
    const factory = mod.default ?? mod;
    return new FirebaseAnalytics(factory());
  } catch (error) {
    logger.debug('[analytics] Firebase Analytics is not in this build; screen views are logged', error);
    return new LoggingAnalytics();
  }
}
