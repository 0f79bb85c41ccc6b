import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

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
  useLayoutEffect(() => {
    if (first) return;
    navigation.setOptions({ presentation: 'transparentModal' });
    const fadeIn = Animated.timing(opacity, {
      toValue: 1,
      duration: PAGE_FADE_MS,
      useNativeDriver: false,
    });
    fadeIn.start(({ finished }) => {
      if (finished) navigation.setOptions({ presentation: 'card' });
    });
    return () => fadeIn.stop();
  }, [first, opacity, navigation]);
  useEffect(() => {
    if (first) return undefined;
    fadeOuts.set(routeKey, (remove) => {
      setClosing(true);
      navigation.setOptions({ presentation: 'transparentModal' });
      Animated.timing(opacity, {
        toValue: 0,
        duration: PAGE_FADE_MS,
        useNativeDriver: false,
      }).start(() => remove());
    });
    return () => {
      fadeOuts.delete(routeKey);
    };
  }, [first, routeKey, opacity, navigation]);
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
