import * as SecureStoreLib from 'expo-secure-store';

import type { SecureStore } from './secure_store_types';

// Keychain on iOS, Keystore-backed storage on Android. The item stays readable from the first
// unlock after a restart on, so a push that wakes the app while the phone is locked can read it.
const options: SecureStoreLib.SecureStoreOptions = { keychainAccessible: SecureStoreLib.AFTER_FIRST_UNLOCK };

export const secureStore = {
  getSecret: (key) => SecureStoreLib.getItemAsync(key, options),
  setSecret: (key, value) => SecureStoreLib.setItemAsync(key, value, options),
  removeSecret: (key) => SecureStoreLib.deleteItemAsync(key, options),
  inTheClear: false,
} satisfies SecureStore;
