import { AppConfig } from '../../core/appConfig';

/** The script handlers a page may call, by name; each receives the call's argument list. */
export type PortalHandlers = Readonly<Record<string, (args: unknown[]) => unknown>>;

export interface PortalWebViewHandle {
  reload(): void;
  goBack(): void;
  canGoBack(): boolean;
}

export interface PortalWebViewProps {
  url: string;
  handlers?: PortalHandlers;
  onLoadStart?: (url: string) => void;
  onLoadStop?: (url: string) => void;
  onLoadError?: (url: string, code: number, message: string) => void;
  /** Pulling the page down reloads it (where the platform's web view offers it). */
  pullToRefresh?: boolean;
  /** Handler calls are taken only from this origin; the guest portal's by default. */
  portalOrigin?: string;
  testID?: string;
}

export function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

export function guestPortalOrigin(): string | null {
  return originOf(AppConfig.guestPortalUrl);
}

/**
 * Runs a handler call that a page posted, when it is one: `{ quillory: 1, handler, args }`
 * (or its JSON text) from the portal's origin. Anything else is ignored. Answers whether a
 * handler ran.
 */
export function dispatchPortalMessage(
  data: unknown,
  senderOrigin: string | null,
  allowedOrigin: string | null,
  handlers: PortalHandlers,
): boolean {
  if (allowedOrigin === null || senderOrigin !== allowedOrigin) return false;
  let message: unknown = data;
  if (typeof data === 'string') {
    try {
      message = JSON.parse(data);
    } catch {
      return false;
    }
  }
  if (typeof message !== 'object' || message === null) return false;
  const { quillory, handler, args } = message as {
    quillory?: unknown;
    handler?: unknown;
    args?: unknown;
  };
  if (quillory !== 1 || typeof handler !== 'string') return false;
  if (!Object.prototype.hasOwnProperty.call(handlers, handler)) return false;
  handlers[handler](Array.isArray(args) ? args : []);
  return true;
}
