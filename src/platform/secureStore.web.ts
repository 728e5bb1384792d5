import { kvStore } from './kvStore';
import type { SecureTextStore } from './types';

// The browser has no secure store; fall back to the ordinary one.
export const secureStore: SecureTextStore = {
  sharesKeyValueStore: true,
  getItem: (key) => kvStore.getItem(key),
  setItem: (key, value) => kvStore.setItem(key, value),
  removeItem: (key) => kvStore.removeItem(key),
};
