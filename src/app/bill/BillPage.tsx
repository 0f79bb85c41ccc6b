import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { logInfo } from '../../core/fileLog';
import { textForm } from '../../core/textForm';
import { useLocale } from '../i18n';
import { apiLanguageCode } from '../language';
import { StandardAppBar } from '../ui/appBars';
import { colours, WebLoadingBar } from '../ui/kit';
import { PortalWebView, type PortalHandlers } from '../webPage/PortalWebView';
import { BillPageArgs, buildBillPageUrl } from '../webPage/billPageArgs';
import { billServices, type BillServices } from './billServices';

/** The first handler argument as text; none gives "". */
function firstText(args: unknown[]): string {
  const first = args[0];
  if (first === null || first === undefined) return '';
  return typeof first === 'string' ? first : textForm(first);
}

/** The guest's bill on the portal's check-out page. */
export function BillPage({ args, services }: { args: BillPageArgs; services?: BillServices }) {
  const [page] = useState(() => services ?? billServices());
  return (
    <View style={styles.page} testID="bill-page">
      <StandardAppBar titleKey="viewBillTitle" showBack showLanguage services={page} />
      <SafeAreaView style={styles.body} edges={['left', 'right', 'bottom']}>
        <BillWebView args={args} services={page} />
      </SafeAreaView>
    </View>
  );
}

/**
 * The portal page in a web view. The portal reports the guest's last name and room number back
 * (kept for the next load, the page itself is not reloaded), closes the page when done, and is
 * reloaded in the new language when the guest switches it.
 */
export function BillWebView({
  args: pageArgs,
  services,
}: {
  args: BillPageArgs;
  services: Pick<BillServices, 'billUrl' | 'languageStore' | 'pop'>;
}) {
  const { locale } = useLocale();
  const language = apiLanguageCode(locale);
  const { billUrl, languageStore: store, pop } = services;
  const [initial] = useState(() => {
    const args = pageArgs.copyWith();
    const address = buildBillPageUrl(args, billUrl);
    logInfo(`_destinationUrl: ${address}`);
    return { args, address };
  });
  const args = useRef(initial.args);
  const address = useRef(initial.address);
  const [web, setWeb] = useState({ url: initial.address, generation: 0 });
  const [isLoading, setLoading] = useState(true);

  useEffect(() => {
    void store
      .getLanguageCode()
      .then((stored) => (stored !== language ? store.setLanguageCode(language) : undefined))
      .catch(() => undefined);
    // The page shows the language of its address; a new app language loads the page again.
    if (args.current.lang === language) return;
    args.current = args.current.copyWith({ lang: language });
    address.current = buildBillPageUrl(args.current, billUrl);
    setWeb((w) => ({ url: address.current, generation: w.generation + 1 }));
  }, [language, billUrl, store]);

  const handlers = useMemo<PortalHandlers>(
    () => ({
      closeWebEmbedded: () => pop(),
      lastName: (list) => {
        logInfo(`lastName: ${textForm(list)}`);
        args.current = args.current.copyWith({ last_name: firstText(list) });
        address.current = buildBillPageUrl(args.current, billUrl);
      },
      roomNo: (list) => {
        logInfo(`roomNo: ${textForm(list)}`);
        args.current = args.current.copyWith({ room_no: firstText(list) });
        address.current = buildBillPageUrl(args.current, billUrl);
      },
    }),
    [billUrl, pop],
  );

  return (
    <View style={styles.body}>
      {isLoading ? <WebLoadingBar /> : null}
      <View style={styles.body}>
        <PortalWebView
          key={web.generation}
          url={web.url}
          handlers={handlers}
          onLoadStart={(url) => {
            address.current = url;
            setLoading(true);
          }}
          onLoadStop={() => setLoading(false)}
          testID="bill-web-view"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { flex: 1, backgroundColor: colours.white },
});
