import { createValueStore } from '../../streams/value_store';

export interface LoginPageValues {
  /**
   * Whether the server lets station users sign up. Only the login screen sets it; it keeps its
   * last answer for the rest of the process, sign-outs included.
   */
  readonly showSignup: boolean;
}

/** Process-wide; kept apart from the login page so other screens can read it without importing it. */
export const loginPageStore = createValueStore<LoginPageValues>({ showSignup: false });
