/*
 * Shows a web page below the app bar and swaps it for a not-found view when loading fails. One
 * state object drives the screen: the web view's callbacks update it, and the render picks the
 * title, the loading bar and the body from it. A load error is final for this page, because
 * nothing sets the not-found flag back and the web view is no longer rendered; opening the address
 * again takes a new mount.
 */
import { useRef, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useBackKey } from '../useBackKey';
import { StandardAppBar } from '../ui/appBars';
import { imageAsset } from '../ui/assets';
import { colours, DetailText, HeadingText, WebLoadingBar } from '../ui/kit';
import { PortalWebView, type PortalWebViewHandle } from './PortalWebView';
import type { WebPageArgs } from './webPageArgs';
import { webPageServices, type WebPageServices } from './webPageServices';

interface PageState {
  /**
   * Either the title given by the caller or, after a load error, a translation key.
   */
  title: string;
  /**
   * Follows the page as it navigates. It is passed back as `url`, which causes no reload because
   * the web view opens its address only once.
   */
  currentUrl: string;
  isLoading: boolean;
  notFound: boolean;
}

/** Any outside web page inside the app, with its title, a loading bar and a not-found view. */
export function WebViewContainerPage({
  args,
  services,
}: {
  args: WebPageArgs;
  services?: WebPageServices;
}) {
  // Chosen on the first render and then kept, so passing other services later has no effect.
  const [close] = useState(() => services ?? webPageServices());
  // The arguments only give the starting values; changing them later does not open another page.
  // Loading starts as true so that the bar shows before the first load event arrives.
  const [page, setPage] = useState<PageState>({
    title: args.title,
    currentUrl: args.url,
    isLoading: true,
    notFound: false,
  });
  const webView = useRef<PortalWebViewHandle>(null);

  // The back key first goes back in the page's own history; the app bar's arrow always closes.
  useBackKey(() => {
    // The ref is null before the web view mounts and after the not-found view has replaced it,
    // hence the optional call.
    const view = webView.current;
    if (!page.notFound && view?.canGoBack()) {
      view.goBack();
      return true;
    }
    // Reached when the page has no history to go back to or was not found; returning false says
    // the key was not used here.
    return false;
  });

  return (
    <View style={styles.page} testID="web-view-container-page">
      <StandardAppBar
        titleKey={page.notFound ? 'pageNotFoundTxt' : page.title}
        showBack
        onBack={close.pop}
      />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.body}>
        {page.isLoading && !page.notFound ? <WebLoadingBar /> : null}
        {page.notFound ? (
          <NotFoundView />
        ) : (
          <PortalWebView
            ref={webView}
            url={page.currentUrl}
            pullToRefresh
            onLoadStart={(url) => setPage((p) => ({ ...p, isLoading: true, currentUrl: url }))}
            onLoadStop={() => setPage((p) => ({ ...p, isLoading: false }))}
            onLoadError={() =>
              setPage((p) => ({ ...p, notFound: true, isLoading: false, title: 'pageNotFoundTxt' }))
            }
          />
        )}
      </SafeAreaView>
    </View>
  );
}

/**
 * The image is optional: if the asset lookup yields nothing, the heading and the message still
 * show.
 */
function NotFoundView() {
  const image = imageAsset('assets/images/imgPageNotFound.png');
  return (
    <View testID="page-not-found">
      <View style={{ height: 49 }} />
      <View style={{ paddingHorizontal: 20 }}>
        <HeadingText textKey="pageNotFoundTitle" />
      </View>
      <DetailText textKey="pageDoesNotExistMsg" />
      <View style={{ height: 72 }} />
      {image ? <Image source={image} style={styles.image} resizeMode="contain" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { flex: 1, backgroundColor: colours.white },
  image: { width: '100%', height: 200 },
});
