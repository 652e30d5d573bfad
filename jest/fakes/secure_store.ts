import type { SecureStore } from '../../src/platform/secure_store_types';

const secrets = new Map<string, string>();

/** The next reads that fail (a locked Keychain, a lost Keystore key), oldest first. */
export const secureStoreFake = { failingReads: [] as Error[], reads: 0 };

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
} satisfies SecureStore;

export function clearSecretsForTest(): void {
  secrets.clear();
  secureStoreFake.failingReads.length = 0;
  secureStoreFake.reads = 0;
}
