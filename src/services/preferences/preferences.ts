import AsyncStorage from '@react-native-async-storage/async-storage';

import { logger } from '@/helpers/logger';

/**
 * The on-device key-value store (AsyncStorage; localStorage on web). Values are kept as JSON so
 * a boolean comes back as a boolean and a text as a text. Keys are prefixed so that clearing the
 * store only touches the app's own entries.
 */
export interface Preferences {
  containsKey(key: string): boolean;
  getBool(key: string): boolean | null;
  getString(key: string): string | null;
  setBool(key: string, value: boolean): Promise<void>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** The prefix of the app's keys in the store (on the web, in localStorage). */
export const PREFERENCE_PREFIX = 'zafiral.';
const PREFIX = PREFERENCE_PREFIX;

class AsyncStoragePreferences implements Preferences {
  constructor(private readonly cache: Map<string, unknown>) {}

  containsKey(key: string): boolean {
    return this.cache.has(key);
  }

  getBool(key: string): boolean | null {
    const value = this.cache.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  getString(key: string): string | null {
    const value = this.cache.get(key);
    return typeof value === 'string' ? value : null;
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.write(key, value);
  }

  async setString(key: string, value: string): Promise<void> {
    await this.write(key, value);
  }

  async remove(key: string): Promise<void> {
    this.cache.delete(key);
    await AsyncStorage.removeItem(PREFIX + key);
  }

  async clear(): Promise<void> {
    const keys = [...this.cache.keys()].map((k) => PREFIX + k);
    this.cache.clear();
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  }

  private async write(key: string, value: unknown): Promise<void> {
    this.cache.set(key, value);
    await AsyncStorage.setItem(PREFIX + key, JSON.stringify(value));
  }
}

let opening: Promise<Preferences> | undefined;
let opened: Preferences | null = null;

async function open(): Promise<Preferences> {
  const cache = new Map<string, unknown>();
  const keys = (await AsyncStorage.getAllKeys()).filter((k) => k.startsWith(PREFIX));
  const pairs = await AsyncStorage.multiGet(keys);
  for (const [key, raw] of pairs) {
    if (raw == null) continue;
    try {
      cache.set(key.slice(PREFIX.length), JSON.parse(raw));
    } catch (error) {
      // A value we did not write: ignore it rather than fail the whole store.
      logger.debug(`[preferences] "${key}" does not read; it is left out`, error);
    }
  }
  return new AsyncStoragePreferences(cache);
}

/** Opens the store once per process; later calls share the same instance. */
export function getPreferences(): Promise<Preferences> {
  opening ??= open().then(
    (prefs) => (opened = prefs),
    (error: unknown) => {
      opening = undefined;
      throw error;
    },
  );
  return opening;
}

/** The store if it has opened already (start-up opens it early), else null. */
export function openedPreferences(): Preferences | null {
  return opened;
}

/** For tests: forget the opened instance so the next call reads storage again. */
export function resetPreferencesForTests(): void {
  opening = undefined;
  opened = null;
}
