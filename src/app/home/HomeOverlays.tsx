/*
 * Draws two layers that fill the home page: a sliding menu drawer and a card with a spinner. One
 * animated value between 0 and 1 sets both the dimming and the drawer's offset, so the two stay in
 * step. Neither layer removes itself: the owner stops rendering the drawer once `onClosed` has
 * run, and the card when the work behind it is over.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { MenuPage } from '../menu/MenuPage';
import { colours, dialogTitleTextStyle, useScreen } from '../ui/kit';
import { Barrier, useFocusOnShow } from '../ui/modalLayers';
import { settledTiming } from '../ui/settledAnimation';

/** A standard drawer's slide, in and out, with the page behind dimming and clearing with it. */
export const DRAWER_SLIDE_MS = 250;

/**
 * The home page's drawer: it slides in from the start edge over the dimmed page and out again.
 * The owner shows it from the opening until `onClosed` (the slide out has ended), so the menu
 * inside is made anew at each opening and stays, inert, while the drawer slides out.
 */
export function Drawer({
  open,
  onClose,
  onClosed,
}: {
  open: boolean;
  onClose: () => void;
  onClosed: () => void;
}) {
  const s = useScreen();
  const t = useT();
  // Starts at 0 even when `open` is already true, so a newly mounted drawer begins off screen and
  // the effect below slides it in.
  const [progress] = useState(() => new Animated.Value(0));
  const panel = useRef<View>(null);
  const latestClosed = useRef(onClosed);
  // Keeps the newest callback in a ref, so the slide effect need not depend on it; otherwise a new
  // function from the owner's render would start the slide again.
  useEffect(() => {
    latestClosed.current = onClosed;
  });
  useEffect(() => {
    // The returned value is the effect's cleanup, so React runs it before the opposite slide
    // starts when `open` flips midway, and on unmount.
    return settledTiming(
      progress,
      open ? 1 : 0,
      DRAWER_SLIDE_MS,
      () => {
        if (!open) latestClosed.current();
      },
      Easing.bezier(0.4, 0, 0.2, 1),
    );
  }, [open, progress]);
  useFocusOnShow(panel, open);
  // The inset is added after the cap, so it takes nothing from the menu: where 85 percent comes to
  // 680, the cap gives 360 and an inset of 44 makes 404. The same width is the starting offset,
  // which puts the panel just outside the left edge at progress 0.
  const width = Math.min(s.widthPercent(85), 360) + s.insets.left;
  return (
    <View
      style={StyleSheet.absoluteFill}
      testID="home-drawer"
      pointerEvents={open ? 'auto' : 'none'}
    >
      <Animated.View style={[StyleSheet.absoluteFill, styles.drawerBarrier, { opacity: progress }]}>
        <Barrier onPress={onClose} style={StyleSheet.absoluteFill} testID="home-drawer-barrier" />
      </Animated.View>
      <Animated.View
        ref={panel}
        role="dialog"
        aria-modal
        aria-label={t('menuTitle')}
        accessibilityViewIsModal
        onAccessibilityEscape={onClose}
        tabIndex={-1}
        testID="home-drawer-panel"
        style={[
          styles.drawer,
          {
            width,
            transform: [
              {
                translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }),
              },
            ],
          },
        ]}
      >
        <MenuPage />
      </Animated.View>
    </View>
  );
}

/**
 * Has no button or close handler; its full-size layer lies over the page and takes the touches
 * meant for it. The title's `nativeID` must stay equal to `aria-labelledby`, or the dialog loses
 * its name for screen readers.
 */
export function ReconnectProgress() {
  const s = useScreen();
  const t = useT();
  return (
    <View style={[StyleSheet.absoluteFill, styles.modalBarrier]} testID="reconnect-progress">
      <View
        role="alertdialog"
        aria-modal
        aria-labelledby="reconnect-progress-title"
        aria-busy
        accessibilityViewIsModal
        style={[styles.card, { width: s.widthPercent(80), borderRadius: s.scaledRadius(1) }]}
      >
        <View style={[styles.titleBar, { paddingVertical: s.heightPercent(1.5) }]}>
          <Text
            style={[dialogTitleTextStyle(s), styles.centred]}
            nativeID="reconnect-progress-title"
            role="heading"
          >
            {t('Establishing communication')}
          </Text>
        </View>
        <View style={{ padding: s.widthPercent(6) }}>
          <ActivityIndicator color={colours.black} size="large" />
        </View>
      </View>
    </View>
  );
}

/**
 * The drawer's zero outline keeps a browser from drawing a focus ring round the panel, which can
 * itself take focus through `tabIndex`.
 */
const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  drawerBarrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  drawer: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    backgroundColor: colours.white,
    outlineWidth: 0,
  },
  modalBarrier: {
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: colours.white, overflow: 'hidden' },
  titleBar: { backgroundColor: colours.black, width: '100%' },
});
