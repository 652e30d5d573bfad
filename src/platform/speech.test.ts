// The speech adapters themselves: the native one against a stand-in for expo-speech, the web twin
// against a stand-in for the browser's speech synthesis (the rest of the app uses the fake).
import type * as SpeechModule from 'expo-speech';
import { Platform } from 'react-native';

import type { Speech } from './speech_types';

jest.mock('expo-speech', () => ({
  speak: jest.fn(),
  stop: jest.fn(async () => undefined),
  getAvailableVoicesAsync: jest.fn(async () => []),
}));
const expoSpeech = jest.requireMock<jest.Mocked<typeof SpeechModule>>('expo-speech');

/**
 * Loads the real adapter even if the module is mocked elsewhere; its own import of expo-speech
 * still gets the mock above.
 */
const load = (file: './speech' | './speech.web') => jest.requireActual<{ speech: Speech }>(file).speech;
const os = Platform.OS;
afterEach(() => {
  Platform.OS = os;
  // Clears recorded calls, so `mock.calls[0]` is the running test's own call; mocked
  // implementations stay.
  jest.clearAllMocks();
});

describe('speech (phones)', () => {
  it.each([
    // Android builds its locale from the whole text: a region in it would name no language.
    ['android', 'ar', 'ar'],
    ['android', 'en', 'en'],
    ['ios', 'ar', 'ar-SA'],
    ['ios', 'en', 'en-US'],
  ] as const)('on %s, the app language %s is asked for as %s', async (platform, language, asked) => {
    // speechLanguage reads Platform.OS on each call, so setting it before speak is enough.
    Platform.OS = platform;
    const done = load('./speech').speak('text', language);
    expect(expoSpeech.speak).toHaveBeenCalledWith('text', expect.objectContaining({ language: asked }));
    // The mocked speak never calls back; without firing onDone by hand the promise would stay
    // pending and the test would time out.
    expoSpeech.speak.mock.calls[0]![1]!.onDone!();
    await done;
  });

  it('finds a voice of the language by its tag, and says yes when the list cannot be had', async () => {
    const list = expoSpeech.getAvailableVoicesAsync as jest.Mock;
    // The tag is lowercased and matched by prefix: "ara-EGY" starts with "ar", while "en-US" does
    // not.
    list.mockResolvedValue([{ language: 'en-US' }, { language: 'ara-EGY' }]);
    expect(await load('./speech').hasVoice('ar')).toBe(true);
    list.mockResolvedValue([{ language: 'en-GB' }]);
    expect(await load('./speech').hasVoice('ar')).toBe(false);
    expect(await load('./speech').hasVoice('en')).toBe(true);
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // With no list to judge by, hasVoice logs the error and answers true.
    list.mockRejectedValue(new Error('no engine'));
    expect(await load('./speech').hasVoice('ar')).toBe(true);
  });

  it.each(['onStopped', 'onError'] as const)('ends the wait on %s too', async (event) => {
    const done = load('./speech').speak('text', 'en');
    (expoSpeech.speak.mock.calls[0]![1]![event] as (e?: Error) => void)(new Error('no voice'));
    await expect(done).resolves.toBeUndefined();
  });
});

describe('speech (web preview)', () => {
  class Utterance {
    lang = '';
    voice: unknown = null;
    onend: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(readonly text: string) {}
  }
  const spoken: Utterance[] = [];
  const engine = {
    voices: [] as { lang: string; name: string }[],
    // Reads the list through `this`, so a test changes the voices by assigning engine.voices.
    getVoices() {
      return this.voices;
    },
    speak: (u: Utterance) => void spoken.push(u),
    cancel: jest.fn(),
  };
  beforeEach(() => {
    // Emptied in place, because engine.speak pushes into this same array.
    spoken.length = 0;
    Object.assign(globalThis, { SpeechSynthesisUtterance: Utterance });
    // Configurable, or defining the property again before the next test would throw.
    Object.defineProperty(window, 'speechSynthesis', { value: engine, configurable: true });
  });

  it('speaks in the language with a voice of it when the browser has one, and waits for the end', async () => {
    engine.voices = [
      { lang: 'en-GB', name: 'English' },
      { lang: 'ar-EG', name: 'Arabic' },
    ];
    const speech = load('./speech.web');
    let ended = false;
    const done = speech.speak('نص', 'ar').then(() => (ended = true));
    // No voice is tagged exactly "ar-SA", so the search falls back to the prefix "ar" and finds
    // "ar-EG"; `lang` keeps the full tag.
    expect(spoken[0]).toMatchObject({ text: 'نص', lang: 'ar-SA', voice: { name: 'Arabic' } });
    // One microtask turn is enough for the `then` above to run had speak resolved at once, so
    // `ended` still being false shows that it waits.
    await Promise.resolve();
    expect(ended).toBe(false);
    spoken[0]!.onend!();
    await done;
  });

  it('a voice of the language is looked for in the list the browser fills after loading', async () => {
    engine.voices = [];
    const speech = load('./speech.web');
    const listeners: (() => void)[] = [];
    // Captures the voiceschanged listener, so the test can fire it rather than sit out the
    // adapter's 2000 ms timer.
    Object.assign(engine, {
      addEventListener: (_: string, listener: () => void) => listeners.push(listener),
    });
    // Not awaited yet: hasVoice runs up to its wait and registers the listener while the list is
    // still empty. Filling the list first would skip that path.
    const asked = speech.hasVoice('ar');
    engine.voices = [{ lang: 'ar-EG', name: 'Arabic' }];
    listeners.forEach((listener) => listener());
    expect(await asked).toBe(true);
    // The list now has an entry, so this call answers without waiting; "ar-eg" does not start with
    // "en".
    expect(await speech.hasVoice('en')).toBe(false);
  });

  it('a stop ends the wait even when the browser sends no end for a cancelled utterance', async () => {
    engine.voices = [];
    const speech = load('./speech.web');
    const done = speech.speak('text', 'en');
    expect(spoken[0]).toMatchObject({ lang: 'en-US', voice: null });
    // The mocked cancel fires no onend, so only the resolver that speak left in the module's
    // `settle` can end the wait.
    speech.stop();
    expect(engine.cancel).toHaveBeenCalled();
    await expect(done).resolves.toBeUndefined();
  });
});
