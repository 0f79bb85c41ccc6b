import type { LocalStore } from '../data/localStore';
import { currentLocale } from './i18n';

/** Where the chosen language code is kept for the back end's and the web pages' requests. */
export type LanguageStore = Pick<LocalStore, 'getLanguageCode' | 'setLanguageCode'>;

/** The language code sent to the back end and to web pages: "zh-hans" for any Chinese locale. */
export function apiLanguageCode(locale: string = currentLocale()): string {
  const language = locale.split(/[_-]/)[0] ?? locale;
  return language.includes('zh') ? 'zh-hans' : language;
}

/** Stores the chosen language code where the back end's and the web pages' requests read it. */
export async function saveLanguage(store: LanguageStore, code: string): Promise<void> {
  await store.setLanguageCode(code);
}

/**
 * Keeps the stored language in step with the app's: stores `code` when it differs and then
 * answers true through `onDone`; answers false without writing when it is already stored.
 */
export async function updateLanguage(
  store: LanguageStore,
  code: string,
  onDone: (changed: boolean) => void,
): Promise<void> {
  const stored = await store.getLanguageCode();
  if (stored !== code) {
    await store.setLanguageCode(code);
    onDone(true);
  } else {
    onDone(false);
  }
}
