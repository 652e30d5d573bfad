import type { SecureStore } from '../../src/platform/secure_store_types';

const secrets = new Map<string, string>();

/**
 * The next reads that fail (a locked Keychain, a lost Keystore key), oldest first; `inTheClear`
 * plays the web preview's store.
 */
export const secureStoreFake = { failingReads: [] as Error[], reads: 0, inTheClear: false };

export const secureStore = {
  getSecret: async (key) => {
    secureStoreFake.reads += 1;
    const failure = secureStoreFake.failingReads.shift();
    if (failure) throw failure;
    return secrets.get(key) ?? null;
  },
  setSecret: async (key, value) => {
    secrets.set(key, value);
  },
  removeSecret: async (key) => {
    secrets.delete(key);
  },
  get inTheClear() {
    return secureStoreFake.inTheClear;
  },
} satisfies SecureStore;

export function clearSecretsForTest(): void {
  secrets.clear();
  secureStoreFake.failingReads.length = 0;
  secureStoreFake.reads = 0;
  secureStoreFake.inTheClear = false;
}
