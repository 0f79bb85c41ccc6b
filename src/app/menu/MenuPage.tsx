import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useController } from '../../core/controllerReact';
import { useHomeDrawer } from '../home/homeDrawer';
import { HomeController } from '../home/homeController';
import { useT } from '../i18n';
import { apiLanguageCode } from '../language';
import { StandardAppBar } from '../ui/appBars';
import { MaterialIcon } from '../ui/icons';
import { buttonTextStyle, colours, linkTextStyle, PoweredByFooter, useScreen } from '../ui/kit';
import { WebPageArgs } from '../webPage/webPageArgs';
import {
  buildMenuGroups,
  isItemDisabled,
  menuAnalyticsName,
  type MenuItem,
  type MenuStore,
} from './menuItems';
import { menuServices, type MenuServices } from './menuServices';

/** The home controller above the menu; none when the menu is a page of its own. */
function useHomeController(): HomeController | null {
  try {
    return useController(HomeController);
  } catch {
    return null;
  }
}

/** The footer links: the maker's terms of use and privacy policy, opened over the menu. */
function openLegalPage(services: MenuServices, isTermsOfUse: boolean): void {
  services.logEvent(
    isTermsOfUse ? 'Menu_VORLAN_Terms_Of_Use_Clicked' : 'Menu_VORLAN_Privacy_Policy_Clicked',
  );
  const args = isTermsOfUse
    ? new WebPageArgs(services.termsOfUseUrl(), 'touTxt')
    : new WebPageArgs(services.privacyPolicyUrl(), 'privacyPolicyTitle');
  void services.navigateTo('WebViewContainerRoute', args);
}

/**
 * The stay's other functions. In the home page's drawer three items hand their action to the home
 * controller, which runs the same checks as the home page's buttons; the others open their page.
 */
export function MenuPage({ services }: { services?: MenuServices } = {}) {
  const [page] = useState(() => services ?? menuServices());
  const s = useScreen();
  const t = useT();
  const drawer = useHomeDrawer();
  const home = useHomeController();
  const groups = buildMenuGroups(page.bookingPageUrl(), t('tncTxt'));

  const onItemTap = async (item: MenuItem) => {
    if (drawer) drawer.close();
    else page.pop();
    switch (item.routeName) {
      case 'CheckOutPageRoute':
        home?.add({ type: 'HomeViewBillPressed', languageCode: apiLanguageCode() });
        break;
      case 'CheckInPageRoute':
        home?.add({ type: 'HomeCheckInPressed' });
        break;
      case 'RequestKeyRoute':
        home?.add({ type: 'HomeRequestKeyPressed' });
        break;
      default: {
        const args =
          item.arguments === ''
            ? undefined
            : new WebPageArgs(item.arguments.url, item.arguments.title);
        await page.navigateTo(item.routeName, args);
      }
    }
    const event = menuAnalyticsName(item.routeName);
    if (event !== '') page.logEvent(event);
  };

  return (
    <View style={styles.page} testID="menu-page">
      <StandardAppBar
        titleKey="menuTitle"
        showBack
        showLanguage
        onBack={drawer ? drawer.close : undefined}
      />
      <ScrollView
        style={styles.list}
        contentContainerStyle={{ paddingHorizontal: s.widthPercent(6) }}
      >
        {groups.map((group, index) => (
          <View key={group[0].titleKey}>
            {index > 0 ? (
              <View style={[styles.dividerSpace, { height: s.heightPercent(3) }]}>
                <View
                  style={{
                    height: Math.max(1, s.widthPercent(0.1)),
                    backgroundColor: colours.grey,
                  }}
                />
              </View>
            ) : null}
            {group.map((item) => (
              <MenuTile
                key={item.titleKey}
                item={item}
                store={page.store}
                onTap={() => void onItemTap(item)}
              />
            ))}
          </View>
        ))}
      </ScrollView>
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
          <Text
            style={linkTextStyle(s)}
            onPress={() => openLegalPage(page, true)}
            testID="menu-terms-link"
          >
            {t('touTxt')}
          </Text>
          <Text style={linkTextStyle(s)}>{' | '}</Text>
          <Text
            style={linkTextStyle(s)}
            onPress={() => openLegalPage(page, false)}
            testID="menu-privacy-link"
          >
            {t('privacyPolicyTitle')}
          </Text>
        </View>
      </View>
    </View>
  );
}

type TileState = 'pending' | 'enabled' | 'disabled' | 'failed';

function MenuTile({ item, store, onTap }: { item: MenuItem; store: MenuStore; onTap: () => void }) {
  const s = useScreen();
  const t = useT();
  const [tile, setTile] = useState<TileState>('pending');
  useEffect(() => {
    let live = true;
    isItemDisabled(item, store)
      .then((disabled) => live && setTile(disabled ? 'disabled' : 'enabled'))
      .catch(() => live && setTile('failed'));
    return () => {
      live = false;
    };
  }, [item.titleKey, item, store, t]);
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
  page: { flex: 1, backgroundColor: colours.white },
  list: { flex: 1 },
  dividerSpace: { justifyContent: 'center' },
  tile: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  tileText: { flex: 1 },
  footer: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
  footerLeft: { flexShrink: 1 },
  footerRight: { flexDirection: 'row' },
});
