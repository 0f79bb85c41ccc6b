/*
 * Two full-screen layers for the home page: a side drawer holding the menu, and a progress card
 * shown while communication is being established. Neither holds state of its own; whoever renders
 * them decides when they appear and go.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { MenuPage } from '../menu/MenuPage';
import { colours, dialogTitleTextStyle, useScreen } from '../ui/kit';

/**
 * The barrier comes before the panel, so the panel lies on top and a press beside it closes the
 * drawer. The panel's width is capped before the left inset is added: 85% of 800 is 680, cut to
 * 360, and an inset of 44 makes 404.
 */
export function Drawer({ onClose }: { onClose: () => void }) {
  const s = useScreen();
  return (
    <View style={StyleSheet.absoluteFill} testID="home-drawer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.drawerBarrier]}
        onPress={onClose}
        testID="home-drawer-barrier"
      />
      <View style={[styles.drawer, { width: Math.min(s.widthPercent(85), 360) + s.insets.left }]}>
        <MenuPage />
      </View>
    </View>
  );
}

/**
 * Offers no press handler or close callback, so it stays until the caller stops rendering it.
 */
export function ReconnectProgress() {
  const s = useScreen();
  const t = useT();
  return (
    <View style={[StyleSheet.absoluteFill, styles.modalBarrier]} testID="reconnect-progress">
      <View style={[styles.card, { width: s.widthPercent(80), borderRadius: s.scaledRadius(1) }]}>
        <View style={[styles.titleBar, { paddingVertical: s.heightPercent(1.5) }]}>
          <Text style={[dialogTitleTextStyle(s), styles.centred]}>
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

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
  drawerBarrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  drawer: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: colours.white },
  modalBarrier: {
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { backgroundColor: colours.white, overflow: 'hidden' },
  titleBar: { backgroundColor: colours.black, width: '100%' },
});
