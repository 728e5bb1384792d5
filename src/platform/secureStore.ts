import * as SecureStore from 'expo-secure-store';

import { debugLog } from './log';
import { secureKeyName } from './secureKeyName';
import type { SecureTextStore } from './types';

// What Android's secure store throws for an entry it holds but cannot read back: a key the keystore
// lost or changed, a broken entry. It deletes such an entry itself only on a bad padding.
const UNREADABLE = new Set(['ERR_DECRYPT', 'ERR_KEY_STORE']);

const isUnreadable = (error: unknown) => typeof error === 'object' && error !== null && UNREADABLE.has(String((error as { code?: unknown }).code));

// An unreadable entry never comes back: it is deleted and read as absent, so the next start enrolls
// (or signs in) afresh instead of failing at the same entry every time.
async function getItem(key: string): Promise<string | null> {
  const name = secureKeyName(key);
  try {
    return await SecureStore.getItemAsync(name);
  } catch (error) {
    if (!isUnreadable(error)) throw error;
    debugLog('[Storage] Unreadable secure entry removed:', error);
    await SecureStore.deleteItemAsync(name).catch((removal: unknown) => debugLog('[Storage] Error removing unreadable secure entry:', removal));
    return null;
  }
}

// Credentials live in the platform's encrypted store on the phone.
export const secureStore: SecureTextStore = {
  sharesKeyValueStore: false,
  getItem,
  setItem: (key, value) => SecureStore.setItemAsync(secureKeyName(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureKeyName(key)),
};
