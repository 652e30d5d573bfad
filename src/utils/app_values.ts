/** Process-wide values the root and the screens share; not persisted by themselves. */
export const appValues = {
  /** Interface language code, "en" or "ar"; filled from the store before the first frame. */
  appLanguage: 'en',
  /** A signed-in user was stored at start or at a root build; only ever becomes true. */
  isLoggedIn: false,
};
