import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useController } from '../../core/controllerReact';
import { useHomeDrawer } from '../home/homeDrawer';
import { HomeController } from '../home/homeController';
import { useT } from '../i18n';
import { apiLanguageCode } from '../language';
import { StandardAppBar } from '../ui/appBars';
import { colours, useScreen } from '../ui/kit';
import { WebPageArgs } from '../webPage/webPageArgs';
import { buildMenuGroups, menuAnalyticsName, type MenuItem } from './menuItems';
import { menuServices, type MenuServices } from './menuServices';
import { MenuDivider, MenuFooter, MenuTile } from './menuViews';

/** The home controller above the menu; none when the menu is a page of its own. */
function useHomeController(): HomeController | null {
  try {
    return useController(HomeController);
  } catch {
    // A failed lookup counts as having no home controller, so the page still renders; the home
    // actions below are then skipped by their optional calls.
    return null;
  }
}

/** The footer links: the maker's terms of use and privacy policy, opened over the menu. */
function openLegalPage(services: MenuServices, isTermsOfUse: boolean): void {
  const args = isTermsOfUse
    ? new WebPageArgs(services.termsOfUseUrl(), 'touTxt')
    : new WebPageArgs(services.privacyPolicyUrl(), 'privacyPolicyTitle');
  // A second tap while the page is opening opens nothing and logs nothing.
  if (services.navigateTo('WebViewContainerRoute', args) === null) return;
  services.logEvent(
    isTermsOfUse ? 'Menu_VORLAN_Terms_Of_Use_Clicked' : 'Menu_VORLAN_Privacy_Policy_Clicked',
  );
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
  // Every item closes the menu, so only the first of taps landing together (two in one frame,
  // or one on a drawer sliding out) counts; the menu is made anew when it opens again.
  const tapped = useRef(false);

  const onItemTap = async (item: MenuItem) => {
    if (tapped.current) return;
    tapped.current = true;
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
        const opened = page.navigateTo(item.routeName, args);
        if (opened === null) return;
        await opened;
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
            {index > 0 ? <MenuDivider /> : null}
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
      <MenuFooter
        onTermsOfUse={() => openLegalPage(page, true)}
        onPrivacyPolicy={() => openLegalPage(page, false)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  list: { flex: 1 },
});
