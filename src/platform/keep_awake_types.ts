/** Keeps the screen from dimming and locking while a page asks for it. */
export interface KeepAwake {
  /** Asks the screen to stay on; a refusal (no support, page hidden) is not an error. */
  activate(): Promise<void>;
  /** Lets the screen sleep again. */
  deactivate(): Promise<void>;
}
