import type { Speech } from './speech_types';

const tags: Record<string, string> = { en: 'en-US', ar: 'ar-SA' };

function synthesis(): SpeechSynthesis | null {
  return typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
}

// A voice of the language when the browser has one; otherwise the browser picks by `lang`.
function voiceFor(engine: SpeechSynthesis, tag: string): SpeechSynthesisVoice | null {
  const prefix = tag.slice(0, 2);
  const voices = engine.getVoices();
  return voices.find((v) => v.lang === tag) ?? voices.find((v) => v.lang.startsWith(prefix)) ?? null;
}

const voicesWaitMs = 2000;

let settle: (() => void) | null = null;

export const speech = {
  speak(text, language) {
    const engine = synthesis();
    if (!engine) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const utterance = new SpeechSynthesisUtterance(text);
      utterance.lang = tags[language] ?? tags.en!;
      const voice = voiceFor(engine, utterance.lang);
      if (voice) utterance.voice = voice;
      const done = () => {
        if (settle === done) settle = null;
        resolve();
      };
      settle = done;
      utterance.onend = done;
      utterance.onerror = done;
      engine.speak(utterance);
    });
  },
  stop() {
    // Chromium does not always send "end" for a cancelled utterance.
    const pending = settle;
    settle = null;
    synthesis()?.cancel();
    pending?.();
  },
  async hasVoice(language) {
    const engine = synthesis();
    if (!engine) return false;
    const prefix = language === 'ar' ? 'ar' : 'en';
    const has = () => engine.getVoices().some((voice) => voice.lang.toLowerCase().startsWith(prefix));
    if (engine.getVoices().length > 0) return has();
    // Browsers fill the list after the page has loaded, then say so once.
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, voicesWaitMs);
      engine.addEventListener?.(
        'voiceschanged',
        () => {
          clearTimeout(timer);
          resolve();
        },
        { once: true },
      );
    });
    return has();
  },
} satisfies Speech;
