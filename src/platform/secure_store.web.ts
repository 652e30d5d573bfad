import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStore } from './secure_store_types';

// A browser has no secret storage the page can use; the preview keeps the token with the other keys.
export const secureStore = {
  getSecret: (key) => AsyncStorage.getItem(key),
  setSecret: (key, value) => AsyncStorage.setItem(key, value),
  removeSecret: (key) => AsyncStorage.removeItem(key),
  inTheClear: true,
} satisfies SecureStore;
