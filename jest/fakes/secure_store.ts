import type { SecureStore } from '../../src/platform/secure_store_types';

const secrets = new Map<string, string>();

export const secureStore = {
  getSecret: async (key) => secrets.get(key) ?? null,
  setSecret: async (key, value) => {
    secrets.set(key, value);
  },
} satisfies SecureStore;

export function clearSecretsForTest(): void {
  secrets.clear();
}
