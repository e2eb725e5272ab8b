import { logger } from '@/helpers/logger';

import { isOpenableUrl, loggableAddress, schemeOf, type OpenUrlOptions } from './link_rules';

export { isOpenableUrl, type OpenUrlOptions } from './link_rules';

/** The browser hands every address of an allowed scheme to a tab or to the system. */
export async function canOpenUrl(url: string): Promise<boolean> {
  return isOpenableUrl(url);
}

/**
 * Web addresses open in a new tab; tel:, mailto: and the like go to the system's handler, in
 * place of the page. Both go through `window.open`, the one door out of the app.
 */
export async function openUrl(url: string, _options: OpenUrlOptions = {}): Promise<boolean> {
  if (!isOpenableUrl(url) || typeof window === 'undefined') return false;
  const address = url.trim();
  const scheme = schemeOf(address);
  logger.info('[links] open', loggableAddress(address));
  if (scheme === 'http' || scheme === 'https') {
    window.open(address, '_blank', 'noopener,noreferrer');
  } else {
    window.open(address, '_self');
  }
  return true;
}
