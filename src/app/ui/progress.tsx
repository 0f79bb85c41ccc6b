/*
 * Draws three progress indicators sized from the screen helper. None of them takes a loading flag,
 * so a caller shows or ends one by mounting or unmounting it. Only the sliding web bar holds
 * state: an animated value whose loop starts on mount and stops on unmount.
 */
import React, { useEffect } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, View } from 'react-native';

import { colours, useScreen } from './theme';
import { useT } from '../i18n';

export function StepProgressBar({ steps, step }: { steps: number; step: number }) {
  const s = useScreen();
  // Zero steps give an empty bar instead of a division by zero. Step 3 of 4 fills 25% x 3 = 75% of
  // the width.
  const width = steps > 0 ? (s.widthPercent(100) / steps) * step : 0;
  return (
    <View style={{ width: s.widthPercent(100), alignItems: 'flex-start' }}>
      <View
        testID="step-progress-bar"
        style={{ width, height: s.heightPercent(0.25), backgroundColor: colours.black }}
      />
    </View>
  );
}

/** Covers the usable screen, swallows every tap and shows a spinner. */
export function LoadingOverlay() {
  const s = useScreen();
  const t = useT();
  return (
    <View
      testID="loading-overlay"
      accessibilityLabel={t('loadingA11yTxt')}
      role="progressbar"
      onStartShouldSetResponder={() => true}
      style={[styles.overlay, { width: s.usableWidth, height: s.usableHeight }]}
    >
      <ActivityIndicator color={colours.black} size="large" />
    </View>
  );
}

/** An indeterminate thin bar at the top of a loading web page. */
export function WebLoadingBar() {
  const s = useScreen();
  // The lazy initialiser builds the value once, so a re-render keeps the running position.
  const [progress] = React.useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(progress, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  const width = s.widthPercent(100);
  // At a width of 400 the strip is 160 wide and moves from -160 to 400. Both ends lie outside the
  // clipped bar, so the jump back at each repeat is not seen.
  const left = progress.interpolate({ inputRange: [0, 1], outputRange: [-width * 0.4, width] });
  return (
    <View
      testID="web-loading-bar"
      accessibilityRole="progressbar"
      style={{
        width: '100%',
        height: s.heightPercent(0.25),
        backgroundColor: colours.lightGrey,
        overflow: 'hidden',
      }}
    >
      <Animated.View
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          width: width * 0.4,
          left,
          backgroundColor: colours.black,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    backgroundColor: 'rgba(204, 204, 204, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 10,
  },
});
