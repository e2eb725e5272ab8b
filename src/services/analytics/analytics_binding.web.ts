import { logger } from '@/helpers/logger';

import type { Analytics } from './analytics';

/** Web and tests: a screen view is a log line (and kept for inspection in tests). */
export class LoggingAnalytics implements Analytics {
  readonly screens: string[] = [];

  async logScreenView(screenName: string): Promise<void> {
    this.screens.push(screenName);
    logger.info(`[analytics] screen_view ${screenName}`);
  }
}

export function createAnalytics(): Analytics {
  return new LoggingAnalytics();
}
