import { parseCsv } from '../core/translations';

// The supported locales, the translation CSV's texts per locale and the lookup in them. There is
// no fallback language: a key missing in the current locale shows as the key itself.

export type AppLocale = 'en_US' | 'zh_CN';

/** In menu order; index i of the language choice selects the i-th locale. */
export const supportedLocales: readonly AppLocale[] = ['en_US', 'zh_CN'];
export const fallbackLocale: AppLocale = 'en_US';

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

/** The device's own locale, as the browser or the platform's formatter names it. */
export function deviceLocale(): string | undefined {
  // The browser's own answer is at hand; building an Intl formatter first costs start-up time.
  const browserLanguage = (globalThis as { navigator?: { language?: string } }).navigator?.language;
  if (typeof browserLanguage === 'string' && browserLanguage !== '') return browserLanguage;
  try {
    return Intl.DateTimeFormat().resolvedOptions().locale;
  } catch {
    return undefined;
  }
}

export function isAppLocale(value: unknown): value is AppLocale {
  return typeof value === 'string' && (supportedLocales as readonly string[]).includes(value);
}
