import { createElement, forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';

import {
  dispatchPortalMessage,
  guestPortalOrigin,
  type PortalWebViewHandle,
  type PortalWebViewProps,
} from './portalBridge';

export type { PortalHandlers, PortalWebViewHandle, PortalWebViewProps } from './portalBridge';

/** The iframe's current address, when the page is of our own origin (others cannot be read). */
function readableLocation(frame: HTMLIFrameElement | null): string | null | 'unreadable' {
  if (!frame?.contentWindow) return null;
  try {
    return frame.contentWindow.location.href;
  } catch {
    return 'unreadable';
  }
}

/**
 * Where to ask whether a page's server can be reached: its origin alone, never the page itself,
 * whose path and query may act on a request (sign a guest in, open a chat session). None for an
 * address without a web origin, which is opened as it is.
 */
export function reachabilityProbe(address: string): string | null {
  try {
    const parsed = new URL(address);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? `${parsed.origin}/` : null;
  } catch {
    return null;
  }
}

/**
 * The browser's web view: an iframe. A page that cannot be reached at all is a load error (an
 * error status from its server is not), so the page's server is probed before the page is
 * opened; the page itself is requested once, by the iframe. Handler calls are taken only from
 * this iframe and only from the portal's origin.
 */
export const PortalWebView = forwardRef<PortalWebViewHandle, PortalWebViewProps>(
  function PortalWebView(
    { url, handlers = {}, onLoadStart, onLoadStop, onLoadError, portalOrigin, testID },
    ref,
  ) {
    const frame = useRef<HTMLIFrameElement | null>(null);
    const [src, setSrc] = useState<string | null>(null);
    const history = useRef<string[]>([]);
    const goingBack = useRef(false);
    const latest = useRef({ handlers, onLoadStart, onLoadStop, onLoadError });
    useEffect(() => {
      latest.current = { handlers, onLoadStart, onLoadStop, onLoadError };
    });
    const allowed = portalOrigin ?? guestPortalOrigin();

    const open = (address: string) => {
      latest.current.onLoadStart?.(address);
      const probe = reachabilityProbe(address);
      if (probe === null) {
        setSrc(address);
        return;
      }
      fetch(probe, { method: 'HEAD', mode: 'no-cors', cache: 'no-store' }).then(
        () => setSrc(address),
        (error: unknown) => latest.current.onLoadError?.(address, -1, String(error)),
      );
    };

    useEffect(() => {
      // Opened once: a rebuild with another address does not reload the page.
      open(url);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    useEffect(() => {
      const onMessage = (event: MessageEvent) => {
        if (!frame.current || event.source !== frame.current.contentWindow) return;
        dispatchPortalMessage(event.data, event.origin, allowed, latest.current.handlers);
      };
      window.addEventListener('message', onMessage);
      return () => window.removeEventListener('message', onMessage);
    }, [allowed]);

    useImperativeHandle(ref, () => ({
      reload: () => {
        const current = readableLocation(frame.current);
        const address =
          current && current !== 'unreadable' ? current : (history.current.at(-1) ?? url);
        history.current.pop();
        setSrc(null);
        open(address);
      },
      goBack: () => {
        const win = frame.current?.contentWindow;
        if (!win || history.current.length < 2) return;
        goingBack.current = true;
        try {
          win.history.back();
        } catch {
          goingBack.current = false;
        }
      },
      canGoBack: () =>
        history.current.length > 1 && readableLocation(frame.current) !== 'unreadable',
    }));

    const onLoad = () => {
      const location = readableLocation(frame.current);
      const sameOrigin = originOf(src) === window.location.origin;
      if (location === 'unreadable' && sameOrigin) {
        // An own-origin page that turned unreadable is the browser's error page.
        latest.current.onLoadError?.(src ?? url, -1, 'The page could not be loaded');
        return;
      }
      const address =
        location && location !== 'unreadable' && location !== 'about:blank'
          ? location
          : (src ?? url);
      if (goingBack.current) {
        goingBack.current = false;
        history.current.pop();
      } else if (history.current.at(-1) !== address) {
        if (history.current.length > 0) latest.current.onLoadStart?.(address);
        history.current.push(address);
      }
      latest.current.onLoadStop?.(address);
    };

    if (src === null) return null;
    return createElement('iframe', {
      ref: frame,
      src,
      onLoad,
      'data-testid': testID ?? 'portal-web-view',
      title: 'web page',
      style: { border: 0, width: '100%', height: '100%', flex: 1 },
    });
  },
);

function originOf(url: string | null): string | null {
  if (!url) return null;
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}
