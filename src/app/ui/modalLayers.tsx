import {
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
  type RefObject,
} from 'react';
import { Platform, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * Modal layers (dialogs, the language menu) open above the whole app. While one is open, what
 * lies behind it is hidden from assistive technology and from the keyboard's Tab order, so a
 * screen reader and Tab stay inside the layer.
 */

let openLayers = 0;
const listeners = new Set<() => void>();

function setOpenLayers(next: number): void {
  openLayers = next;
  for (const listener of [...listeners]) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getOpenLayers = () => openLayers;

/** Counts the calling view as an open modal layer while `open`. */
export function useModalLayer(open: boolean): void {
  useLayoutEffect(() => {
    if (!open) return undefined;
    setOpenLayers(openLayers + 1);
    return () => setOpenLayers(openLayers - 1);
  }, [open]);
}

/** Whether a modal layer is open above the app. */
export function useModalLayerOpen(): boolean {
  return useSyncExternalStore(subscribe, getOpenLayers, getOpenLayers) > 0;
}

type WebElement = { inert?: boolean; setAttribute(n: string, v: string): void } & {
  removeAttribute(n: string): void;
};

/**
 * Content that a layer above it can cover: while `hidden` it is out of the accessibility tree
 * and, in the browser, inert (no focus, no Tab stop, no clicks reach it).
 */
export function Coverable({
  hidden,
  children,
  style,
  testID,
}: {
  hidden: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = ref.current as unknown as WebElement | null;
    if (!element) return;
    element.inert = hidden;
    if (hidden) element.setAttribute('aria-hidden', 'true');
    else element.removeAttribute('aria-hidden');
  }, [hidden]);
  return (
    <View
      ref={ref}
      style={style}
      testID={testID}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

/** Moves the keyboard focus to the view once it is shown (the browser; a phone's reader moves on its own). */
export function useFocusOnShow(ref: RefObject<View | null>, shown = true): void {
  useEffect(() => {
    if (!shown || Platform.OS !== 'web') return;
    const element = ref.current as unknown as { focus?: () => void } | null;
    element?.focus?.();
  }, [ref, shown]);
}

/**
 * The dim behind a layer: a tap on it is a tap outside. It is no control (no Tab stop, nothing a
 * reader announces): readers and keyboards close a layer with their own escape.
 */
export function Barrier({
  onPress,
  style,
  testID = 'dialog-barrier',
}: {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}) {
  return (
    <View
      style={style}
      testID={testID}
      aria-hidden
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
    />
  );
}
