import AsyncStorage from '@react-native-async-storage/async-storage';
import React, { useCallback, useSyncExternalStore, type ReactNode } from 'react';

import {
  forgetTranslationCsv,
  loadTranslationCsv,
  parseCsv,
  TRANSLATIONS_ASSET,
  withLineBreaks,
} from '../core/translations';
import { assets } from '../platform/assets';

/**
 * The screens' localization layer: the texts of the translation CSV per locale, the current
 * locale (saved and restored at the next start) and the lookup the views use. There is no
 * fallback language: a key missing in the current locale shows as the key itself.
 */

export type AppLocale = 'en_US' | 'zh_CN';

/** In menu order; index i of the language choice selects the i-th locale. */
export const supportedLocales: readonly AppLocale[] = ['en_US', 'zh_CN'];
export const fallbackLocale: AppLocale = 'en_US';

export { TRANSLATIONS_ASSET };

/** Where the chosen locale is kept between runs. */
export const LOCALE_STORAGE_KEY = 'quillory.locale';

export type TranslationTexts = Record<string, Record<string, string>>;

/**
 * Reads the translation CSV: the header names the locales, every other row holds a key and its
 * text per locale. Cells are taken as text exactly as they stand.
 */
export function parseTranslationCsv(csv: string): TranslationTexts {
  const rows = parseCsv(csv);
  const texts: TranslationTexts = {};
  if (rows.length === 0) return texts;
  const header = rows[0];
  for (let column = 1; column < header.length; column++) {
    const locale = header[column];
    const map: Record<string, string> = {};
    for (let r = 1; r < rows.length; r++) {
      const row = rows[r];
      const key = row[0];
      const text = row[column];
      if (key !== undefined && key !== '' && text !== undefined) map[key] = text;
    }
    texts[locale] = map;
  }
  return texts;
}

/** Inserts the argument at the translation's placeholder ("{}" or "{0}"). */
function withArgument(text: string, argument: string): string {
  if (text.includes('{}')) return text.replace('{}', argument);
  return text.split('{0}').join(argument);
}

export { withLineBreaks };

/** The raw text of a key in a locale, or the key itself when it has none. */
export function lookUp(
  texts: TranslationTexts,
  locale: string,
  key: string,
  argument?: string,
): string {
  const found = texts[locale]?.[key];
  if (found === undefined || found === '') return key;
  return argument !== undefined && argument !== '' ? withArgument(found, argument) : found;
}

/** Maps a device locale such as "zh-CN" or "zh_Hans_CN" to a supported one, by country too. */
export function matchLocale(deviceLocale: string | undefined): AppLocale {
  if (!deviceLocale) return fallbackLocale;
  const parts = deviceLocale.replace(/-/g, '_').split('_');
  const language = parts[0]?.toLowerCase();
  const country = parts.length > 1 ? parts[parts.length - 1]?.toUpperCase() : undefined;
  const hit = supportedLocales.find((l) => {
    const [lang, ctry] = l.split('_');
    return lang === language && ctry === country;
  });
  return hit ?? fallbackLocale;
}

function deviceLocale(): string | undefined {
  // The browser's own answer is at hand; building an Intl formatter first costs start-up time.
  const browserLanguage = (globalThis as { navigator?: { language?: string } }).navigator?.language;
  if (typeof browserLanguage === 'string' && browserLanguage !== '') return browserLanguage;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

function isAppLocale(value: unknown): value is AppLocale {
  return typeof value === 'string' && (supportedLocales as readonly string[]).includes(value);
}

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
          this.source(),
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

/** Sets where the translation CSV text comes from (the bundled asset in the app). */
export function setTranslationSource(source: () => Promise<string>): void {
  localization.setSource(source);
}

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

function useLocalizationVersion(): number {
  return useSyncExternalStore(
    localization.subscribe,
    localization.getVersion,
    localization.getVersion,
  );
}

export type Translate = (key: string, argument?: string) => string;

/** `t(key, argument?)`: the key in the current language, line breaks applied. */
export function useT(): Translate {
  const version = useLocalizationVersion();
  // A new function per locale change so memoised children re-render.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((key: string, argument?: string) => translateText(key, argument), [version]);
}

/** Raw lookup without line-break replacement, for plain labels. */
export function useLabel(): (key: string) => string {
  const version = useLocalizationVersion();
  // eslint-disable-next-line react-hooks/exhaustive-deps
  return useCallback((key: string) => translateLabel(key), [version]);
}

export function useLocale(): { locale: AppLocale; setLocale: (locale: AppLocale) => void } {
  useLocalizationVersion();
  return { locale: localization.locale, setLocale: (l: AppLocale) => localization.setLocale(l) };
}

/**
 * The localization root: renders its children once the texts are loaded, and again in the new
 * language after every locale change.
 */
export function LocalizationRoot({
  children,
  fallback,
}: {
  children: ReactNode;
  fallback?: ReactNode;
}) {
  useLocalizationVersion();
  React.useEffect(() => {
    if (localization.loaded) return;
    // Without its texts the app still runs, showing the keys themselves.
    localization.init().catch(() => {
      if (!localization.loaded) localization.loadTexts({}, matchLocale(deviceLocale()));
    });
  }, []);
  if (!localization.loaded) return <>{fallback ?? null}</>;
  return <>{children}</>;
}
