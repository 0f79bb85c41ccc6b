/*
 * Shows the guest portal's registration page in a web view during check-in and passes on what the
 * page reports. The page calls two handlers, one with the finished reservation number and one with
 * a link to open in the app. The address depends on the language, so a language change rebuilds it
 * in the controller and remounts the web view. The stored language is what tells whether a rebuild
 * is needed.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useLocale } from '../app/i18n';
import { apiLanguageCode, saveLanguage, updateLanguage, type LanguageStore } from '../app/language';
import { registeredLanguageStore } from '../app/languageServices';
import { colours, WebLoadingBar } from '../app/ui/kit';
import { PortalWebView, type PortalHandlers } from '../app/webPage/PortalWebView';
import { logInfo } from '../core/fileLog';
import { textForm } from '../core/textForm';
import type { CheckInController } from './checkInController';
import { createCheckInPageServices, type CheckInPageServices } from './checkInServices';

export interface OnlineRegistrationPageProps {
  checkInController: CheckInController;
  onReservationNumber: (reservationNo: string) => void;
  services?: Pick<CheckInPageServices, 'isIOS' | 'openWebPage'>;
  /**
   * When given, this wins over the platform answer of the services.
   */
  isIOS?: boolean;
  /** Where the page keeps the language its address was built in; the app's store by default. */
  languageStore?: LanguageStore;
}

/** The first handler argument as text; none gives "". */
function firstText(args: unknown[]): string {
  // A page may call a handler without arguments; the list is then empty and this is undefined.
  const first = args[0];
  if (first === null || first === undefined) return '';
  return typeof first === 'string' ? first : textForm(first);
}

/** Only web addresses open in the app's web page; other schemes are refused. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\/[^\s]+$/i.test(address.trim());
}

export function linkTitle(address: string): string {
  // The match covers the whole address, path and query included; anything without "privacy" gets
  // the terms title.
  return address.includes('privacy') ? 'Privacy Policy' : 'Terms And Conditions';
}

/** The guest portal's registration inside the check-in; it hands back the reservation number. */
export function OnlineRegistrationPage({
  checkInController,
  onReservationNumber,
  services: given,
  isIOS: iOS,
  languageStore,
}: OnlineRegistrationPageProps) {
  const [services] = useState(() => given ?? createCheckInPageServices());
  const isIOS = iOS ?? services.isIOS();
  const [store] = useState(() => languageStore ?? registeredLanguageStore());
  const { locale } = useLocale();
  const language = apiLanguageCode(locale);
  // The generation serves as the web view's key. Raising it with the address mounts a fresh view,
  // even if the new address equals the old one.
  const [web, setWeb] = useState(() => ({ url: checkInController.registrationUrl, generation: 0 }));
  const [isLoading, setLoading] = useState(true);
  // The language effect reads the loading flag through this ref, so the end of a load does not run
  // that effect again.
  const loading = useRef(isLoading);
  const latest = useRef({ onReservationNumber, services });
  // Without a dependency list this runs after each render. It stands before the language effect,
  // so the refs are up to date when that one reads them.
  useEffect(() => {
    loading.current = isLoading;
    latest.current = { onReservationNumber, services };
  });

  useEffect(() => {
    let live = true;
    // A language met while the page is still loading is stored at once. The save is not awaited,
    // and a failure is dropped so that it cannot disturb the registration.
    if (loading.current) void saveLanguage(store, language).catch(() => undefined);
    void updateLanguage(store, language, (changed) => {
      if (!changed) return;
      void checkInController.buildRegistrationUrl().then(() => {
        // The rebuild is asynchronous: if the page has closed or the language has changed again by
        // then, the cleanup has cleared the flag and this result is discarded.
        if (live)
          setWeb((w) => ({ url: checkInController.registrationUrl, generation: w.generation + 1 }));
      });
    }).catch(() => undefined);
    return () => {
      live = false;
    };
  }, [language, checkInController, store]);

  // The handlers are built once and reach the current callbacks through the ref, so a re-render of
  // the parent does not give the web view new ones.
  const handlers = useMemo<PortalHandlers>(
    () => ({
      reservationNo: (args) => {
        logInfo(`reservationNo: ${textForm(args)}`);
        latest.current.onReservationNumber(firstText(args));
      },
      link: (args) => {
        const address = firstText(args);
        if (!isWebAddress(address)) {
          // Only the first 40 characters are logged, since the page decides how long the address
          // is.
          logInfo(`link refused: ${address.slice(0, 40)}`);
          return;
        }
        latest.current.services.openWebPage(address, linkTitle(address));
      },
    }),
    [],
  );

  return (
    <View style={styles.page} testID="online-registration-page">
      {isLoading ? <WebLoadingBar /> : null}
      <View style={styles.page}>
        <PortalWebView
          key={web.generation}
          url={web.url}
          handlers={handlers}
          onLoadStart={(url) => {
            logInfo(`url: ${url}`);
            setLoading(true);
            // The controller learns of every page the web view starts, not only the first,
            // together with the platform.
            checkInController.registrationPageStarted(url, isIOS);
          }}
          onLoadStop={() => setLoading(false)}
          testID="registration-web-view"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
});
