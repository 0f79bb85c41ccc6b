import React, { useCallback, useSyncExternalStore, type ReactNode } from 'react';

import { localization, translateLabel, translateText } from './localization';
import { deviceLocale, matchLocale, type AppLocale } from './translationTable';

// The screens' localization layer: the texts per locale, the current locale (saved and restored
// at the next start) and the hooks the views use; everything of it importable from here.
export { TRANSLATIONS_ASSET, withLineBreaks } from '../core/translations';
export {
  currentLocale,
  initLocalization,
  localization,
  LOCALE_STORAGE_KEY,
  translateLabel,
  translateText,
} from './localization';
export {
  fallbackLocale,
  lookUp,
  matchLocale,
  parseTranslationCsv,
  supportedLocales,
  type AppLocale,
  type TranslationTexts,
} from './translationTable';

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
