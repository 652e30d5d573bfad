import { createValueStore } from './value_store';

/** Process-wide values the root and the screens share; not persisted by themselves. */
export interface AppValues {
  /** Interface language code, "en" or "ar"; filled from the store before the first frame. */
  readonly appLanguage: string;
  /** A signed-in user was stored at start or at a root build; only ever becomes true. */
  readonly isLoggedIn: boolean;
}

export const appValuesStore = createValueStore<AppValues>({ appLanguage: 'en', isLoggedIn: false });
