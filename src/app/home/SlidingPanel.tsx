import React, {
  forwardRef,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  type ReactNode,
} from 'react';
import { Animated, Easing, PanResponder, StyleSheet, View, type ViewStyle } from 'react-native';

import { releaseTarget } from './slidingPanelMath';

export interface SlidingPanelHandle {
  /** Slides the panel back to its collapsed height. */
  close(): void;
  open(): void;
}

interface Props {
  /** Closed and collapsed height, in points. */
  collapsedHeight: number;
  expandedHeight: number;
  /** The slide position from 0 (collapsed) to 1 (expanded), on every move. */
  onSlide?: (position: number) => void;
  /** Tells the panel whether its scrolling content is at its top (a downward drag then closes). */
  contentAtTop?: React.MutableRefObject<boolean>;
  style?: ViewStyle;
  children: ReactNode;
  testID?: string;
}

const SLIDE_MS = 1000;
const slideEasing = Easing.bezier(0.4, 0.0, 0.2, 1.0);

/**
 * A panel anchored to the bottom that the guest drags between a collapsed and an expanded
 * height; on release it always settles at one of the two. Built on Animated and PanResponder so
 * it behaves the same on phones and in the browser.
 */
export const SlidingPanel = forwardRef<SlidingPanelHandle, Props>(function SlidingPanel(
  { collapsedHeight, expandedHeight, onSlide, contentAtTop, style, children, testID },
  ref,
) {
  const range = Math.max(1, expandedHeight - collapsedHeight);
  // 0 collapsed .. 1 expanded.
  const position = useRef(new Animated.Value(0)).current;
  const current = useRef(0);
  const start = useRef(0);
  const onSlideRef = useRef(onSlide);
  useEffect(() => {
    onSlideRef.current = onSlide;
  });

  useEffect(() => {
    const id = position.addListener(({ value }) => {
      current.current = value;
      onSlideRef.current?.(value);
    });
    return () => position.removeListener(id);
  }, [position]);

  const animateTo = (target: number) => {
    position.stopAnimation();
    Animated.timing(position, {
      toValue: target,
      duration: SLIDE_MS,
      easing: slideEasing,
      useNativeDriver: false,
    }).start();
  };

  useImperativeHandle(ref, () => ({ close: () => animateTo(0), open: () => animateTo(1) }));

  const responder = useMemo(
    () =>
      PanResponder.create({
        // Not open, nothing inside the panel reacts to touches: the panel takes every gesture
        // from its start (a mouse in the browser is otherwise kept by the content's scroll view).
        onStartShouldSetPanResponderCapture: () => current.current < 1,
        onMoveShouldSetPanResponderCapture: (_e, g) => {
          if (Math.abs(g.dy) < 6 || Math.abs(g.dy) < Math.abs(g.dx)) return false;
          // Open, the content scrolls; only a downward drag from its top moves the panel.
          if (current.current >= 1) return g.dy > 0 && (contentAtTop?.current ?? true);
          return true;
        },
        onPanResponderGrant: () => {
          position.stopAnimation();
          start.current = current.current;
        },
        onPanResponderMove: (_e, g) => {
          const next = Math.min(1, Math.max(0, start.current - g.dy / range));
          position.setValue(next);
        },
        onPanResponderRelease: (_e, g) => {
          animateTo(releaseTarget(current.current, g.vy));
        },
        onPanResponderTerminate: () => animateTo(releaseTarget(current.current, 0)),
        onPanResponderTerminationRequest: () => false,
      }),
    // animateTo only reads refs and stable values.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [range, position],
  );

  const translateY = position.interpolate({ inputRange: [0, 1], outputRange: [range, 0] });
  return (
    <View style={[StyleSheet.absoluteFill, styles.frame]} pointerEvents="box-none">
      <Animated.View
        testID={testID}
        {...responder.panHandlers}
        style={[styles.panel, style, { height: expandedHeight, transform: [{ translateY }] }]}
      >
        {children}
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { justifyContent: 'flex-end', overflow: 'hidden' },
  // Dragging the panel must not select its text.
  panel: { width: '100%', userSelect: 'none' },
});
