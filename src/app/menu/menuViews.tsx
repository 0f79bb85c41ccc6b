/*
 * Draws the pieces of the menu page: a rule between groups, a tile for an item and a footer with
 * two links. Tap handlers come in as props, so navigation and analytics stay with the page. Only
 * the tile holds state: once mounted it asks the store through `isItemDisabled`, and it takes taps
 * only after the answer is in.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useT } from '../i18n';
import { MaterialIcon } from '../ui/icons';
import { buttonTextStyle, colours, linkTextStyle, PoweredByFooter, useScreen } from '../ui/kit';
import { isItemDisabled, type MenuItem, type MenuStore } from './menuItems';
import { TapTarget } from '../ui/tapTarget';

/** The rule between two groups of items. */
export function MenuDivider() {
  // The line's thickness never drops under 1: a `widthPercent(0.1)` of 0.4 is drawn as 1.
  const s = useScreen();
  return (
    <View style={[styles.dividerSpace, { height: s.heightPercent(3) }]}>
      <View
        style={{
          height: Math.max(1, s.widthPercent(0.1)),
          backgroundColor: colours.grey,
        }}
      />
    </View>
  );
}

/** The maker's mark and the links to its terms of use and privacy policy. */
export function MenuFooter({
  onTermsOfUse,
  onPrivacyPolicy,
}: {
  onTermsOfUse: () => void;
  onPrivacyPolicy: () => void;
}) {
  const s = useScreen();
  return (
    <View
      style={[
        styles.footer,
        {
          paddingHorizontal: s.widthPercent(4),
          paddingBottom: s.insets.bottom + s.heightPercent(1),
        },
      ]}
    >
      <View style={styles.footerLeft}>
        <PoweredByFooter />
      </View>
      <View style={styles.footerRight}>
        <FooterLink onPress={onTermsOfUse} textKey="touTxt" testID="menu-terms-link" />
        <Text style={linkTextStyle(s)} aria-hidden>
          {' | '}
        </Text>
        <FooterLink
          onPress={onPrivacyPolicy}
          textKey="privacyPolicyTitle"
          testID="menu-privacy-link"
        />
      </View>
    </View>
  );
}

/**
 * A footer link. The links sit close together: the touch area reaches up and down, barely
 * sideways.
 */
function FooterLink({
  onPress,
  textKey,
  testID,
}: {
  onPress: () => void;
  textKey: string;
  testID: string;
}) {
  const s = useScreen();
  const t = useT();
  return (
    <TapTarget
      onPress={onPress}
      accessibilityRole="link"
      maxSlop={{ left: 2, right: 2 }}
      testID={testID}
    >
      <Text style={linkTextStyle(s)}>{t(textKey)}</Text>
    </TapTarget>
  );
}

/**
 * A pending tile looks and acts like a disabled one, so an early tap does nothing. A re-check does
 * not go back to pending: the last answer stays until the new one arrives.
 */
type TileState = 'pending' | 'enabled' | 'disabled' | 'failed';

/** One item; greyed out and inert while its check says it does not apply. */
export function MenuTile({
  item,
  store,
  onTap,
}: {
  item: MenuItem;
  store: MenuStore;
  onTap: () => void;
}) {
  const s = useScreen();
  const t = useT();
  const [tile, setTile] = useState<TileState>('pending');
  // The page builds its items anew on each render, so `item` changes identity and the store is
  // asked again.
  useEffect(() => {
    let live = true;
    // With no `now` passed, the check uses the moment it runs. For an approved key expiring
    // tomorrow `viewBillTitle` gives true and the tile is disabled; on the expiry day it gives
    // false.
    isItemDisabled(item, store)
      .then((disabled) => live && setTile(disabled ? 'disabled' : 'enabled'))
      .catch(() => live && setTile('failed'));
    // Runs on unmount and before the next check, so a late answer from an older check cannot
    // overwrite a newer one.
    return () => {
      live = false;
    };
  }, [item.titleKey, item, store, t]);
  // Stands after the hooks, so their order holds and a later successful check can bring the tile
  // back.
  if (tile === 'failed') return null;
  const enabled = tile === 'enabled';
  return (
    <Pressable
      onPress={enabled ? onTap : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityState={{ disabled: !enabled }}
      aria-disabled={!enabled}
      testID={`menu-item-${item.titleKey}`}
      style={[styles.tile, { height: s.heightPercent(7) }]}
    >
      <Text style={[buttonTextStyle(s, enabled ? colours.black : colours.grey), styles.tileText]}>
        {t(item.titleKey)}
      </Text>
      <View style={{ opacity: enabled ? 1 : 0.5 }}>
        <MaterialIcon codePoint={item.icon} size={s.heightPercent(3.5)} color={colours.black} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  dividerSpace: { justifyContent: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tileText: { flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  footerLeft: { flexShrink: 1 },
  footerRight: { flexDirection: 'row', alignItems: 'center' },
});
