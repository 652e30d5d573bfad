/** Storage for secrets (the server token). */
export interface SecureStore {
  getSecret(key: string): Promise<string | null>;
  setSecret(key: string, value: string): Promise<void>;
  removeSecret(key: string): Promise<void>;
  /**
   * Whether secrets are kept in the clear with the other keys (the web preview has no secret
   * storage): they then go at sign-out with the rest.
   */
  readonly inTheClear: boolean;
}
