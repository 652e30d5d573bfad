/** Text to speech: one utterance at a time, in one of the app's languages. */
export interface Speech {
  /**
   * Speaks `text` in `language` ("en" or "ar"). Resolves when the utterance has ended, was
   * stopped or failed; it never rejects, so a missing voice cannot stall the caller.
   */
  speak(text: string, language: string): Promise<void>;
  /** Ends the utterance being spoken, if any; its `speak` resolves. */
  stop(): void;
  /**
   * Whether a voice of `language` is installed; true when the platform cannot tell, so that a
   * check that failed never says a voice is missing.
   */
  hasVoice(language: string): Promise<boolean>;
}
