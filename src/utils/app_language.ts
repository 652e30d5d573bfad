import { setTranslationLanguage } from '../helper/i18n';
import { appValuesStore } from '../streams/app_values';
import { setLanguageValue } from './local_data';
import { useValueStoreSelect } from '../streams/value_store';

// The translation service takes each new app language the moment it is set, so that whatever
// draws next, inside the root or not, already reads the new texts.
appValuesStore.subscribe(() => void setTranslationLanguage(appValuesStore.getSnapshot().appLanguage));

/** The interface language; the component redraws (texts, direction, fonts) when it changes. */
export function useAppLanguage(): string {
  return useValueStoreSelect(appValuesStore, (values) => values.appLanguage);
}

/** Makes `code` the interface language, unless it is already. */
export function setAppLanguage(code: string): void {
  if (appValuesStore.getSnapshot().appLanguage !== code) appValuesStore.set({ appLanguage: code });
}

/** A language chosen at run time: stored, then made the app's language. */
export async function changeAppLanguage(code: string): Promise<void> {
  await setLanguageValue(code);
  setAppLanguage(code);
}
