/*
 * Reads and writes persistent text values through AsyncStorage, behind a small interface.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The platform's persistent key-value store (text values; booleans as "true"/"false"). */
export interface KeyValueStore {
  /**
   * A key that was never stored comes back as null.
   */
  getMany(keys: readonly string[]): Promise<Record<string, string | null>>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
}

export const keyValueStore = {
  async getMany(keys) {
    // Copied because the library's type wants a mutable array.
    const pairs = await AsyncStorage.multiGet([...keys]);
    const out: Record<string, string | null> = {};
    for (const [key, value] of pairs) out[key] = value;
    return out;
  },
  setString: (key, value) => AsyncStorage.setItem(key, value),
  // Comes back from getMany as text, so compare it with 'true': the string 'false' is itself
  // truthy.
  setBool: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
  remove: (keys) => AsyncStorage.multiRemove([...keys]),
} satisfies KeyValueStore;
