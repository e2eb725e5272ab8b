import AsyncStorage from '@react-native-async-storage/async-storage';

import { parseRememberedUser, rememberedUserKey } from './remembered_user';

import type { AuthUser } from './auth_service';

let remembered: AuthUser | null = null;
let loading: Promise<void> | undefined;

/** Phones: what the SDK keeps in AsyncStorage, read once at start-up with the preferences. */
export function loadRememberedUser(): Promise<void> {
  loading ??= AsyncStorage.getItem(rememberedUserKey()).then(
    (raw) => {
      remembered = parseRememberedUser(raw);
    },
    () => undefined,
  );
  return loading;
}

/** The user the accounts SDK kept from the last start, once `loadRememberedUser` has read it. */
export function rememberedUser(): AuthUser | null {
  return remembered;
}
