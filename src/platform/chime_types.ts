/** The short sound played before a payment is spoken. */
export interface Chime {
  /** Plays the chime once; resolves when it has finished, was stopped or could not play. */
  play(): Promise<void>;
  /** Stops the chime if it is playing; its `play` resolves. */
  stop(): void;
}

/**
 * The one wait for the chime under way, shared by the phone and web players: a new play ends
 * the wait of the one before, and `finish` (end, error, stop) ends the current one.
 */
export function chimeWait() {
  let settle: (() => void) | null = null;
  const finish = (): void => {
    const pending = settle;
    settle = null;
    pending?.();
  };
  const begin = (start: () => void): Promise<void> =>
    new Promise<void>((resolve) => {
      finish();
      settle = resolve;
      start();
    });
  return { begin, finish };
}
