/*
 * Wraps the native web view and links the page in it with the app. A script injected before the
 * page's content lets the page call handlers by name; a call arrives as a posted message and goes
 * to the dispatcher with the sender's origin and the allowed one. In the other direction the
 * parent steers the view through its ref and follows loading through callbacks.
 */
import { forwardRef, useImperativeHandle, useMemo, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import {
  dispatchPortalMessage,
  guestPortalOrigin,
  originOf,
  type PortalWebViewHandle,
  type PortalWebViewProps,
} from './portalBridge';

export type { PortalHandlers, PortalWebViewHandle, PortalWebViewProps } from './portalBridge';

// A small helper for portal pages; posting the message directly works as well.
const bridgeScript = `(function () {
  if (window.quillory) return;
  window.quillory = {
    callHandler: function (name) {
      var args = Array.prototype.slice.call(arguments, 1);
      window.ReactNativeWebView.postMessage(JSON.stringify({ quillory: 1, handler: name, args: args }));
    }
  };
})(); true;`;

/** The embedded web view: opens `url` once, and takes script-handler calls from the portal only. */
export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView(
    {
      url,
      handlers = {},
      onLoadStart,
      onLoadStop,
      onLoadError,
      pullToRefresh = false,
      portalOrigin,
      testID,
    },
    ref,
  ) {
    const webView = useRef<WebView>(null);
    // Kept in a ref because it is only read when the parent asks, so a change needs no new render.
    // It is false until the first navigation event reports otherwise.
    const canGoBack = useRef(false);
    // Opened once: a rebuild with another address does not reload the page.
    const [source] = useMemo(() => [{ uri: url }], []); // eslint-disable-line react-hooks/exhaustive-deps
    const allowed = portalOrigin ?? guestPortalOrigin();

    // The calls do nothing while the native view is not mounted, so a parent may use the handle
    // without checking.
    useImperativeHandle(ref, () => ({
      reload: () => webView.current?.reload(),
      goBack: () => webView.current?.goBack(),
      canGoBack: () => canGoBack.current,
    }));

    // Rebuilt on each render, so a message meets the current handlers. The origin comes from the
    // event's own address, not from `url`, since the view may have moved to another site by then.
    const onMessage = (event: WebViewMessageEvent) => {
      dispatchPortalMessage(
        event.nativeEvent.data,
        originOf(event.nativeEvent.url),
        allowed,
        handlers,
      );
    };

    return (
      <WebView
        ref={webView}
        testID={testID ?? 'portal-web-view'}
        source={source}
        style={styles.view}
        injectedJavaScriptBeforeContentLoaded={bridgeScript}
        onMessage={onMessage}
        pullToRefreshEnabled={pullToRefresh}
        onNavigationStateChange={(nav) => {
          canGoBack.current = nav.canGoBack;
        }}
        onLoadStart={(e) => onLoadStart?.(e.nativeEvent.url)}
        onLoadEnd={(e) => {
          // The web view reports the end of a load after a failure too, and then the event carries
          // an error code. Checking it keeps a failed load from being reported as stopped as well
          // as failed.
          if (!(e.nativeEvent as { code?: number }).code) onLoadStop?.(e.nativeEvent.url);
        }}
        onError={(e) =>
          onLoadError?.(e.nativeEvent.url, e.nativeEvent.code, e.nativeEvent.description)
        }
      />
    );
  },
);

const styles = StyleSheet.create({ view: { flex: 1 } });
