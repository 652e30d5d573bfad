import * as ExpoSpeech from 'expo-speech';
import { Platform } from 'react-native';

import type { Speech } from './speech_types';

// Android's module builds `Locale(language)` from the whole text, so "ar-SA" would name no
// language there and fall back to the device's; iOS looks voices up by a full tag.
function speechLanguage(language: string): string {
  const ar = language === 'ar';
  if (Platform.OS === 'ios') return ar ? 'ar-SA' : 'en-US';
  return ar ? 'ar' : 'en';
}

export const speech = {
  speak(text, language) {
    return new Promise<void>((resolve) => {
      const done = () => resolve();
      try {
        ExpoSpeech.speak(text, {
          language: speechLanguage(language),
          onDone: done,
          onStopped: done,
          onError: done,
        });
      } catch (error) {
        console.log('Error', `The payment could not be spoken: ${String(error)}`);
        resolve();
      }
    });
  },
  stop() {
    void ExpoSpeech.stop().catch(() => undefined);
  },
} satisfies Speech;
