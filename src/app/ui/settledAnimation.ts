import { Animated, type EasingFunction } from 'react-native';

/**
 * Runs a timing animation that always ends: when frames stop coming (a hidden browser tab, a
 * clock that stands still), it is set to its end value a little after its duration, so what waits
 * on it (removing a closed page, hiding a closed drawer) still happens. `done` runs once, unless
 * the returned stop is called first.
 */
export function settledTiming(
  value: Animated.Value,
  toValue: number,
  duration: number,
  done: () => void,
  easing?: EasingFunction,
): () => void {
  let over = false;
  const finish = () => {
    if (over) return;
    over = true;
    clearTimeout(fallback);
    done();
  };
  const animation = Animated.timing(value, { toValue, duration, easing, useNativeDriver: false });
  const fallback = setTimeout(() => {
    if (over) return;
    animation.stop();
    value.setValue(toValue);
    finish();
  }, duration + 100);
  animation.start(({ finished }) => {
    if (finished) finish();
  });
  return () => {
    over = true;
    clearTimeout(fallback);
    animation.stop();
  };
}
