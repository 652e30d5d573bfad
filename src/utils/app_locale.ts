import { setTranslationLanguage } from '../helper/i18n';
import { appValuesStore } from '../streams/app_values';
import { setLanguageValue } from './local_data';

interface RootHandle {
  changeLanguage(locale: string): void;
}

let mountedRoot: RootHandle | null = null;

/** The application root registers itself while it is shown. */
export function registerRoot(handle: RootHandle | null): void {
  mountedRoot = handle;
}

/** Switches the shown root to `locale`: language and direction; nothing without a root. */
export async function setAppLocale(locale: string): Promise<void> {
  mountedRoot?.changeLanguage(locale);
}

/**
 * A language chosen at run time: stored, made the app's language, then the root and the
 * translations follow (those two are not waited for).
 */
export async function changeAppLanguage(code: string): Promise<void> {
  await setLanguageValue(code);
  appValuesStore.set({ appLanguage: code });
  void setAppLocale(code);
  void setTranslationLanguage(code);
}
