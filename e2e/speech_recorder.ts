import { expect, type Page } from './fixtures';

// The browser's speech synthesis replaced by a recorder in the page, so each utterance (text and
// language) is seen and ended by the journey; the chime's plays are recorded in the same log.

// `chimeEnded`: the chime before it had played to its end when the utterance began.
type Sound = { kind: 'chime' } | { kind: 'speak'; text: string; lang: string; chimeEnded: boolean };
type Recorder = {
  sounds: Sound[];
  hold: boolean;
  finish(): boolean;
  cancels: number;
};
declare global {
  interface Window {
    __speech: Recorder;
  }
}

export function installRecorder(): void {
  const pending: { onend: ((e: unknown) => void) | null }[] = [];
  const recorder: Recorder = {
    sounds: [],
    hold: true,
    cancels: 0,
    finish() {
      const next = pending.shift();
      next?.onend?.({});
      return next !== undefined;
    },
  };
  class RecordedUtterance {
    lang = '';
    voice: unknown = null;
    onend: ((e: unknown) => void) | null = null;
    onerror: ((e: unknown) => void) | null = null;
    constructor(readonly text: string) {}
  }
  const synthesis = {
    getVoices: () => [],
    speak(utterance: RecordedUtterance) {
      recorder.sounds.push({
        kind: 'speak',
        text: utterance.text,
        lang: utterance.lang,
        chimeEnded: lastChime?.ended ?? false,
      });
      if (recorder.hold) pending.push(utterance);
      else setTimeout(() => utterance.onend?.({}), 150);
    },
    cancel() {
      recorder.cancels += 1;
      for (const utterance of pending.splice(0)) utterance.onend?.({});
    },
  };
  Object.defineProperty(window, 'speechSynthesis', { value: synthesis, configurable: true });
  Object.defineProperty(window, 'SpeechSynthesisUtterance', { value: RecordedUtterance, configurable: true });
  let lastChime: HTMLMediaElement | null = null;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    recorder.sounds.push({ kind: 'chime' });
    lastChime = this;
    return play.call(this);
  };
  window.__speech = recorder;
}

export const spoken = (page: Page) =>
  page.evaluate(() =>
    window.__speech.sounds.flatMap((s) => (s.kind === 'speak' ? [{ text: s.text, lang: s.lang }] : [])),
  );
export const sounds = (page: Page) => page.evaluate(() => window.__speech.sounds.map((s) => s.kind));
export const finishUtterance = (page: Page) => page.evaluate(() => window.__speech.finish());

/** Switches "Announce payments" on the settings page, from the home page and back to it. */
export async function switchAnnouncing(page: Page, on: boolean): Promise<void> {
  await page.getByTestId('home-page').getByTestId('home-menu-button').click();
  await page.getByTestId('home-menu-settings').click();
  const toggle = page.getByTestId('settings-announce-switch').getByRole('switch');
  if (on) await expect(toggle).not.toBeChecked();
  await toggle.click();
  await expect(toggle).toBeChecked({ checked: on });
  await page.getByTestId('settings-page').getByTestId('back-button').click();
  await expect(page.getByTestId('settings-page')).toHaveCount(0);
}
