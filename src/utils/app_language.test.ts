/*
 * Checks that one change of the interface language reaches what reads it: the stored value, the
 * translated texts, the text direction and the translation service. Before each test the storage
 * is emptied and the shared store is put back to English, because that store lives as long as the
 * module and would carry a language over.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { i18n, initTranslations, translate } from '../helper/i18n';
import { isArabic } from '../helper/shared_methods';
import { languageTextDirection } from '../helper/text_direction';
import { changeAppLanguage, setAppLanguage } from './app_language';
import { appValuesStore } from '../streams/app_values';
import { loadLocalStore } from './local_data';

beforeAll(() => initTranslations('en'));
beforeEach(async () => {
  await AsyncStorage.clear();
  await loadLocalStore();
  appValuesStore.set({ appLanguage: 'en' });
});

describe('the app language', () => {
  it.each([
    ['ar', 'نعم', true, 'right'],
    ['en', 'Yes', false, 'left'],
  ])('%s: texts, direction and the translation service agree at once', async (code, yes, arabic, align) => {
    // Start from the other language, since setting the current one writes nothing: "en" after the
    // English set-up would otherwise pass without any change.
    setAppLanguage(code === 'ar' ? 'en' : 'ar');
    await changeAppLanguage(code);
    expect(await AsyncStorage.getItem('Language')).toBe(code);
    expect(translate('buttons.yes')).toBe(yes);
    expect(isArabic()).toBe(arabic);
    expect(languageTextDirection().textAlign).toBe(align);
    expect(i18n.language).toBe(code);
  });

  it('is written only when it changes, so nobody redraws for the same language', () => {
    const listener = jest.fn();
    const unsubscribe = appValuesStore.subscribe(listener);
    setAppLanguage('en');
    expect(listener).not.toHaveBeenCalled();
    setAppLanguage('ar');
    expect(listener).toHaveBeenCalledTimes(1);
    unsubscribe();
  });
});
