import { forwardRef, useState, type ComponentRef, type ReactNode } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  View,
  type Insets,
  type LayoutChangeEvent,
  type PressableProps,
} from 'react-native';

/** The touch target every control reaches, in points, where its neighbours leave room. */
export const TARGET_SIZE = 44;
/** The least a control's own box may be (WCAG 2.2 target size, minimum). */
export const MIN_BOX = 24;

/** How far a box of this size must reach out on each side to be `target` across. */
export function slopFor(width: number, height: number, target = TARGET_SIZE): Required<Insets> {
  const across = Math.max(0, (target - width) / 2);
  const down = Math.max(0, (target - height) / 2);
  return { top: down, bottom: down, left: across, right: across };
}

export interface TapTargetProps extends Omit<PressableProps, 'hitSlop' | 'children'> {
  children?: ReactNode;
  /** Caps the reach per side where a neighbour sits close (e.g. two links in one row). */
  maxSlop?: Insets;
}

/**
 * A pressable whose touch area reaches 44 x 44 points around its visible box, which stays as
 * laid out (at least 24 x 24). The browser's pressable ignores `hitSlop`, so there a transparent
 * child reaching as far takes the taps instead.
 */
export const TapTarget = forwardRef<ComponentRef<typeof Pressable>, TapTargetProps>(
  function TapTarget({ children, maxSlop, onLayout, style, ...rest }, ref) {
    const [slop, setSlop] = useState<Required<Insets>>({ top: 0, bottom: 0, left: 0, right: 0 });
    const measure = (event: LayoutChangeEvent) => {
      const { width, height } = event.nativeEvent.layout;
      const wanted = slopFor(width, height);
      const capped = {
        top: Math.min(wanted.top, maxSlop?.top ?? Infinity),
        bottom: Math.min(wanted.bottom, maxSlop?.bottom ?? Infinity),
        left: Math.min(wanted.left, maxSlop?.left ?? Infinity),
        right: Math.min(wanted.right, maxSlop?.right ?? Infinity),
      };
      setSlop((old) =>
        old.top === capped.top &&
        old.bottom === capped.bottom &&
        old.left === capped.left &&
        old.right === capped.right
          ? old
          : capped,
      );
      onLayout?.(event);
    };
    const reach = Platform.OS === 'web' && (slop.top > 0 || slop.left > 0);
    return (
      <Pressable
        ref={ref}
        hitSlop={slop}
        onLayout={measure}
        style={(state) => [styles.box, typeof style === 'function' ? style(state) : style]}
        {...rest}
      >
        {reach ? (
          <View
            pointerEvents="auto"
            style={[
              styles.reach,
              { top: -slop.top, bottom: -slop.bottom, left: -slop.left, right: -slop.right },
            ]}
          />
        ) : null}
        {children}
      </Pressable>
    );
  },
);

const styles = StyleSheet.create({
  box: { minWidth: MIN_BOX, minHeight: MIN_BOX, justifyContent: 'center' },
  reach: { position: 'absolute' },
});
