import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet } from 'react-native';

/** The page transition: a fade over 300 ms (the stack's own on a phone). */
export const PAGE_FADE_MS = 300;

/**
 * The browser's stack has no transitions of its own, so there a pushed page fades in here; on a
 * phone the native stack fades it (and `plugins/withPageFade` sets Android's duration).
 */
export function PageFade({ children, first }: { children: ReactNode; first: boolean }) {
  const [opacity] = useState(() => new Animated.Value(first ? 1 : 0));
  useEffect(() => {
    if (first) return;
    Animated.timing(opacity, {
      toValue: 1,
      duration: PAGE_FADE_MS,
      useNativeDriver: false,
    }).start();
  }, [first, opacity]);
  return <Animated.View style={[styles.page, { opacity }]}>{children}</Animated.View>;
}

export const pageFadeOnWeb = Platform.OS === 'web';

const styles = StyleSheet.create({ page: { flex: 1 } });
