import * as SecureStore from 'expo-secure-store';

import { secureKeyName } from './secureKeyName';
import type { SecureTextStore } from './types';

// Credentials live in the platform's encrypted store on the phone.
export const secureStore: SecureTextStore = {
  sharesKeyValueStore: false,
  getItem: (key) => SecureStore.getItemAsync(secureKeyName(key)),
  setItem: (key, value) => SecureStore.setItemAsync(secureKeyName(key), value),
  removeItem: (key) => SecureStore.deleteItemAsync(secureKeyName(key)),
};
