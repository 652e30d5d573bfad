// The adapter itself, against a stand-in for expo-secure-store (the rest of the app uses the fake adapter).
import type * as SecureStoreModule from 'expo-secure-store';

import type { SecureStore } from './secure_store_types';

// The constants come from the native module; any distinct value stands in for them here.
jest.mock('expo-secure-store', () => ({
  AFTER_FIRST_UNLOCK: 1,
  WHEN_UNLOCKED: 5,
  getItemAsync: jest.fn(async () => 'tok'),
  setItemAsync: jest.fn(async () => undefined),
}));

const lib = jest.requireMock<jest.Mocked<typeof SecureStoreModule>>('expo-secure-store');
const { secureStore } = jest.requireActual<{ secureStore: SecureStore }>('./secure_store');

it('keeps the token readable after the first unlock, for a push that wakes a locked phone', async () => {
  await secureStore.setSecret('Token', 'tok');
  await expect(secureStore.getSecret('Token')).resolves.toBe('tok');
  const options = { keychainAccessible: lib.AFTER_FIRST_UNLOCK };
  expect(lib.setItemAsync).toHaveBeenCalledWith('Token', 'tok', options);
  expect(lib.getItemAsync).toHaveBeenCalledWith('Token', options);
});
