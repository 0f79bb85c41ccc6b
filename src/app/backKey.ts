import { useEffect, useRef } from 'react';
import { BackHandler, Platform } from 'react-native';

/**
 * The back key, on every platform: the Android hardware key, and in the browser the Escape key
 * and the history's back step. Handlers are asked newest first; one that answers true has used
 * the press. When none does, the fallback runs (in the browser: close the current page; on
 * Android the navigator's own handler closes it).
 */

export type BackKeyHandler = () => boolean;

const handlers: BackKeyHandler[] = [];
// Dialogs sit above every page, so theirs are asked before any page's.
const overlayHandlers: BackKeyHandler[] = [];
let webFallback: () => void = () => undefined;
let webInstalled = false;

export function addBackKeyHandler(handler: BackKeyHandler, overlay = false): () => void {
  const list = overlay ? overlayHandlers : handlers;
  list.push(handler);
  return () => {
    const index = list.lastIndexOf(handler);
    if (index >= 0) list.splice(index, 1);
  };
}

/** Runs a back-key press through the handlers; answers whether one of them used it. */
export function dispatchBackKey(): boolean {
  for (const list of [overlayHandlers, handlers]) {
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i]()) return true;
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
    window.addEventListener('keydown', onKey);
    return () => {
      webInstalled = false;
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }
  const sub = BackHandler.addEventListener('hardwareBackPress', dispatchBackKey);
  return () => sub.remove();
}

/** Registers a handler while the calling view is mounted (and `active`). */
export function useBackKey(handler: BackKeyHandler, active = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!active) return undefined;
    return addBackKeyHandler(() => latest.current());
  }, [active]);
}
