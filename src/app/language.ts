import { LocalStore } from '../data/localStore';
import { ServiceLocator } from '../core/serviceLocator';
import { currentLocale } from './i18n';

/** The language code sent to the back end and to web pages: "zh-hans" for any Chinese locale. */
export function apiLanguageCode(locale: string = currentLocale()): string {
  const language = locale.split(/[_-]/)[0] ?? locale;
  return language.includes('zh') ? 'zh-hans' : language;
}

/** Stores the chosen language code where the back end's and the web pages' requests read it. */
export async function saveLanguage(code: string): Promise<void> {
  await ServiceLocator.instance.get(LocalStore).setLanguageCode(code);
}

/**
 * Keeps the stored language in step with the app's: stores `code` when it differs and then
 * answers true through `onDone`; answers false without writing when it is already stored.
 */
export async function updateLanguage(
  code: string,
  onDone: (changed: boolean) => void,
): Promise<void> {
  const store = ServiceLocator.instance.get(LocalStore);
  const stored = await store.getLanguageCode();
  if (stored !== code) {
    await store.setLanguageCode(code);
    onDone(true);
  } else {
    onDone(false);
  }
}
