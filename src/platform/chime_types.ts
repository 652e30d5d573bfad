/** The short sound played before a payment is spoken. */
export interface Chime {
  /** Plays the chime once; resolves when it has finished, was stopped or could not play. */
  play(): Promise<void>;
  /** Stops the chime if it is playing; its `play` resolves. */
  stop(): void;
}
