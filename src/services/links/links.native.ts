import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';
import { Platform } from 'react-native';

import { logger } from '@/helpers/logger';

import { isOpenableUrl, loggableAddress, schemeOf, type OpenUrlOptions } from './link_rules';

export { isOpenableUrl, type OpenUrlOptions } from './link_rules';

/** Whether the device can open the address (an app or the browser handles it). */
export async function canOpenUrl(url: string): Promise<boolean> {
  if (!isOpenableUrl(url)) return false;
  try {
    return await Linking.canOpenURL(url.trim());
  } catch (error) {
    logger.debug('[links] asking whether an address opens failed', loggableAddress(url), error);
    return false;
  }
}

/** Opens the address; false when it was refused or nothing could open it. */
export async function openUrl(url: string, options: OpenUrlOptions = {}): Promise<boolean> {
  if (!isOpenableUrl(url)) return false;
  const address = url.trim();
  const scheme = schemeOf(address);
  try {
    if (options.preferInApp && Platform.OS === 'ios' && (scheme === 'http' || scheme === 'https')) {
      await WebBrowser.openBrowserAsync(address);
    } else {
      await Linking.openURL(address);
    }
    return true;
  } catch (error) {
    logger.warn('[links] could not open', loggableAddress(address), error);
    return false;
  }
}
