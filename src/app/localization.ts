import AsyncStorage from '@react-native-async-storage/async-storage';

import { forgetTranslationCsv, loadTranslationCsv, withLineBreaks } from '../core/translations';
import { assets } from '../platform/assets';
import {
  deviceLocale,
  fallbackLocale,
  isAppLocale,
  lookUp,
  matchLocale,
  parseTranslationCsv,
  type AppLocale,
  type TranslationTexts,
} from './translationTable';

/** Where the chosen locale is kept between runs. */
export const LOCALE_STORAGE_KEY = 'quillory.locale';

type Listener = () => void;

class LocalizationStore {
  texts: TranslationTexts = {};
  locale: AppLocale = fallbackLocale;
  loaded = false;
  private loading: Promise<void> | undefined;
  private readonly listeners = new Set<Listener>();
  private source: () => Promise<string> = () => loadTranslationCsv(assets);

  setSource(source: () => Promise<string>): void {
    this.source = source;
  }

  /** Reads the CSV and the saved locale once; later calls answer the same load. */
  init(): Promise<void> {
    if (!this.loading) {
      this.loading = (async () => {
        const [csv, saved] = await Promise.all([
          // One retry: a read that failed once (a dropped fetch in the browser) is forgotten by
          // then, so this one reads the asset again instead of ending start-up.
          this.source().catch(() => this.source()),
          AsyncStorage.getItem(LOCALE_STORAGE_KEY).catch(() => null),
        ]);
        try {
          this.texts = parseTranslationCsv(csv);
        } catch (error) {
          // A text that does not parse is not kept: the next load reads the asset again.
          forgetTranslationCsv();
          throw error;
        }
        this.locale = isAppLocale(saved) ? saved : matchLocale(deviceLocale());
        this.loaded = true;
        this.notify();
      })();
      this.loading.catch(() => {
        // A failed load may be retried by the next caller.
        this.loading = undefined;
      });
    }
    return this.loading;
  }

  setLocale(locale: AppLocale): void {
    this.locale = locale;
    void AsyncStorage.setItem(LOCALE_STORAGE_KEY, locale).catch(() => undefined);
    this.notify();
  }

  /** For tests: texts given directly, no storage read. */
  loadTexts(texts: TranslationTexts, locale: AppLocale = fallbackLocale): void {
    this.texts = texts;
    this.locale = locale;
    this.loaded = true;
    this.loading = Promise.resolve();
    this.notify();
  }

  reset(): void {
    forgetTranslationCsv();
    this.texts = {};
    this.locale = fallbackLocale;
    this.loaded = false;
    this.loading = undefined;
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private version = 0;
  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

export const localization = new LocalizationStore();

/** Loads the texts and the saved locale; start-up awaits it before the first frame. */
export function initLocalization(): Promise<void> {
  return localization.init();
}

/** The current locale, outside of views. */
export function currentLocale(): AppLocale {
  return localization.locale;
}

/** Translates outside of views (dialog hosts, controllers' texts): line breaks applied. */
export function translateText(key: string, argument?: string): string {
  return withLineBreaks(lookUp(localization.texts, localization.locale, key, argument));
}

/** The translation of a label shown as written (app bar titles keep backslash-n). */
export function translateLabel(key: string): string {
  return lookUp(localization.texts, localization.locale, key);
}
