import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

import { settledTiming } from './ui/settledAnimation';

/** The page transition: a fade over 300 ms (the stack's own on a phone). */
export const PAGE_FADE_MS = 300;

/** What a page needs of its navigator to let the page below show through while it fades. */
export interface FadingPageNavigation {
  setOptions(options: { presentation: 'card' | 'transparentModal' }): void;
}

// The fade-out of each faded page, by route key, for the pop that closes it.
const fadeOuts = new Map<string, (remove: () => void) => void>();

/**
 * Fades the page of this route out and then removes it; answers false (nothing done) when the
 * route has no fade of its own (phones, where the stack fades it, or the first page).
 */
export function fadeOutPage(routeKey: string, remove: () => void): boolean {
  const fadeOut = fadeOuts.get(routeKey);
  if (!fadeOut) return false;
  fadeOut(remove);
  return true;
}

/**
 * The browser's stack has no transitions of its own, so there a pushed page fades in and a
 * popped one out here, over the page below it, which shows through meanwhile (the stack shows
 * the pages under a see-through one). On a phone the native stack fades it (and
 * `plugins/withPageFade` sets Android's duration).
 */
export function PageFade({
  children,
  first,
  routeKey,
  navigation,
}: {
  children: ReactNode;
  first: boolean;
  routeKey: string;
  navigation: FadingPageNavigation;
}) {
  const [opacity] = useState(() => new Animated.Value(first ? 1 : 0));
  const [closing, setClosing] = useState(false);
  const closingNow = useRef(false);
  const stopFadeIn = useRef<() => void>(() => undefined);
  // The navigation object may be a new one at each build; the fades run once per page.
  const nav = useRef(navigation);
  useEffect(() => {
    nav.current = navigation;
  });
  useLayoutEffect(() => {
    if (first) return;
    nav.current.setOptions({ presentation: 'transparentModal' });
    stopFadeIn.current = settledTiming(opacity, 1, PAGE_FADE_MS, () => {
      // Opaque again, so the stack hides the page below (and readers no longer reach it);
      // unless a pop has taken over the fade.
      if (!closingNow.current) nav.current.setOptions({ presentation: 'card' });
    });
    return () => stopFadeIn.current();
  }, [first, opacity]);
  useEffect(() => {
    if (first) return undefined;
    fadeOuts.set(routeKey, (remove) => {
      closingNow.current = true;
      // The pop takes over from a fade-in still running, from where it has got to.
      stopFadeIn.current();
      setClosing(true);
      nav.current.setOptions({ presentation: 'transparentModal' });
      settledTiming(opacity, 0, PAGE_FADE_MS, remove);
    });
    return () => {
      fadeOuts.delete(routeKey);
    };
  }, [first, routeKey, opacity]);
  return (
    <Animated.View
      style={[styles.page, { opacity }]}
      pointerEvents={closing ? 'none' : 'auto'}
      testID="page-fade"
    >
      {children}
    </Animated.View>
  );
}

export const pageFadeOnWeb = Platform.OS === 'web';

const styles = StyleSheet.create({ page: { flex: 1 } });
