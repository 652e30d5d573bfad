import * as SecureStoreLib from 'expo-secure-store';

import type { SecureStore } from './secure_store_types';

// Keychain on iOS, Keystore-backed storage on Android.
export const secureStore = {
  getSecret: (key) => SecureStoreLib.getItemAsync(key),
  setSecret: (key, value) => SecureStoreLib.setItemAsync(key, value),
} satisfies SecureStore;
