import { BackHandler, Platform } from 'react-native';

/**
 * The back key, on every platform: the Android hardware key, and in the browser the Escape key
 * and the history's back step. A page's handlers belong to its route and are asked, newest
 * first, only while that route is the focused one, so a page covered by another never takes the
 * key. One that answers true has used the press. When none does, the route's default runs (in
 * the browser: close the current page; on Android the navigator's own handler closes it).
 */

export type BackKeyHandler = () => boolean;

interface Registration {
  readonly handler: BackKeyHandler;
  /** The key of the route whose page registered it; none for views outside the navigator. */
  readonly routeKey: string | undefined;
}

const handlers: Registration[] = [];
// Dialogs sit above every page, so theirs are asked before any page's.
const overlayHandlers: Registration[] = [];
let webFallback: () => void = () => undefined;
let focusedRouteKey: () => string | undefined = () => undefined;
let webInstalled = false;

export function addBackKeyHandler(
  handler: BackKeyHandler,
  overlay = false,
  routeKey?: string,
): () => void {
  const list = overlay ? overlayHandlers : handlers;
  const entry: Registration = { handler, routeKey };
  list.push(entry);
  return () => {
    const index = list.lastIndexOf(entry);
    if (index >= 0) list.splice(index, 1);
  };
}

/** Where the back key learns which route is focused (the navigator's current route). */
export function setFocusedRouteKeySource(source: () => string | undefined): void {
  focusedRouteKey = source;
}

/** Runs a back-key press through the handlers; answers whether one of them used it. */
export function dispatchBackKey(): boolean {
  const focused = focusedRouteKey();
  for (const list of [overlayHandlers, handlers]) {
    for (let i = list.length - 1; i >= 0; i--) {
      const { handler, routeKey } = list[i];
      if (routeKey !== undefined && routeKey !== focused) continue;
      if (handler()) return true;
    }
  }
  return false;
}

/** What a browser back step does when no handler used it. */
export function setWebBackFallback(fallback: () => void): void {
  webFallback = fallback;
}

function pressFromBrowser(): void {
  if (!dispatchBackKey()) webFallback();
}

/**
 * Hooks the platform's back key to the handlers. On Android it is called after the navigator has
 * mounted so that this listener is asked before the navigator's own.
 */
export function installBackKey(): () => void {
  if (Platform.OS === 'web') {
    if (webInstalled || typeof window === 'undefined') return () => undefined;
    webInstalled = true;
    // One guard entry keeps the browser's back step inside the app: each step is re-armed.
    const marker = { quilloryBackGuard: true };
    window.history.pushState(marker, '');
    const onPop = () => {
      window.history.pushState(marker, '');
      pressFromBrowser();
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') pressFromBrowser();
    };
    window.addEventListener('popstate', onPop);
    // Capture phase: a focused text field would otherwise swallow Escape before it bubbles up.
    window.addEventListener('keydown', onKey, true);
    return () => {
      webInstalled = false;
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey, true);
    };
  }
  const sub = BackHandler.addEventListener('hardwareBackPress', dispatchBackKey);
  return () => sub.remove();
}
