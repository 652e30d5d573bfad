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
  async hasVoice(language) {
    try {
      const voices = await ExpoSpeech.getAvailableVoicesAsync();
      // Android names a voice's language "ar-EG" or "ara-EGY"; iOS "ar-SA".
      const prefix = language === 'ar' ? 'ar' : 'en';
      return voices.some((voice) => voice.language.toLowerCase().startsWith(prefix));
    } catch (error) {
      console.log('Error', `The voices could not be listed: ${String(error)}`);
      return true;
    }
  },
} satisfies Speech;
