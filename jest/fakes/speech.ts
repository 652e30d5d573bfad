/*
 * Stands in for the device's speech: speaking settles at once, or, while `hold` is set, waits
 * until a test finishes it or a stop ends all that wait.
 */
import type { Speech } from '../../src/platform/speech_types';

/** Every utterance asked for since the last reset, oldest first. */
export const spokenTexts: { text: string; language: string }[] = [];
/** Utterances not ended yet: `finishUtterance` ends the oldest. */
const pending: (() => void)[] = [];
export const speechFake = { stops: 0, hold: false, voices: ['en', 'ar'] as string[] };

export const speech = {
  speak(text, language) {
    spokenTexts.push({ text, language });
    if (!speechFake.hold) return Promise.resolve();
    return new Promise<void>((resolve) => pending.push(resolve));
  },
  stop() {
    speechFake.stops += 1;
    // `splice(0)` empties the queue before any promise resolves, so none is ended twice.
    for (const end of pending.splice(0)) end();
  },
  hasVoice: async (language) => speechFake.voices.includes(language),
} satisfies Speech;

export function finishUtterance(): void {
  pending.shift()?.();
}

export function resetSpeechForTest(): void {
  spokenTexts.length = 0;
  // Utterances still held are dropped unresolved.
  pending.length = 0;
  speechFake.stops = 0;
  speechFake.hold = false;
  // A new array, so in-place changes to the old one don't last.
  speechFake.voices = ['en', 'ar'];
}
