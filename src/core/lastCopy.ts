import { kvStore } from '../platform/kvStore';
import { debugLog } from '../platform/log';
import type { StoreKey } from './storeKeys';

// The last copy of what a tab drew from the network, kept so that it can draw again with no network.
// A copy is outside input like any answer: it passes the same decoder before it is shown.

export type LastCopyKey = StoreKey;

/** The stored copy through `decode`; null when there is none, or it is broken, or the store fails. */
export async function readLastCopy<T>(key: LastCopyKey, decode: (value: unknown) => T | null): Promise<T | null> {
  try {
    const raw = await kvStore.getItem(key);
    if (raw === null) return null;
    return decode(JSON.parse(raw));
  } catch (error) {
    debugLog('[Storage] Unreadable last copy:', key, error);
    return null;
  }
}

/** Keeps `value` as the copy; a failed write leaves the earlier copy and is only logged. */
export async function keepLastCopy(key: LastCopyKey, value: unknown): Promise<void> {
  try {
    await kvStore.setItem(key, JSON.stringify(value));
  } catch (error) {
    debugLog('[Storage] Error saving last copy:', key, error);
  }
}

/** Drops the copy; false when the store refused, so a caller that must not show it again can say so. */
export async function dropLastCopy(key: LastCopyKey): Promise<boolean> {
  try {
    await kvStore.removeItem(key);
    return true;
  } catch (error) {
    debugLog('[Storage] Error dropping last copy:', key, error);
    return false;
  }
}
