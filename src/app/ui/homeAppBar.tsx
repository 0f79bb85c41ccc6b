import React, { useState } from 'react';
import { Image, Pressable, View } from 'react-native';

import { useT } from '../i18n';
import { appBarServices, type AppBarServices } from './appBarServices';
import { appBarStyles as styles } from './appBarStyles';
import { imageAsset } from './assets';
import { colours, useScreen } from './theme';
import { LanguageButton } from './languageMenu';

/**
 * The home page's bar: transparent over the picture while the content panel is closed, white as
 * it opens; the logo shows only once the panel is at least nine tenths open.
 */
export function HomeAppBar({
  panelPosition,
  onMenu,
  services,
}: {
  panelPosition: number;
  onMenu?: () => void;
  /** How the bar keeps the chosen language; the app's own by default. */
  services?: Pick<AppBarServices, 'saveLanguage'>;
}) {
  const s = useScreen();
  const t = useT();
  const [bar] = useState(() => services ?? appBarServices());
  const height = s.heightPercent(7.5);
  const logo = imageAsset('assets/images/logos/hotel_logo.png');
  const position = Math.max(0, Math.min(1, panelPosition));
  return (
    <View
      testID="home-app-bar"
      style={[
        styles.homeBar,
        {
          height: height + s.insets.top,
          paddingTop: s.insets.top,
          backgroundColor: `rgba(255, 255, 255, ${position})`,
        },
      ]}
    >
      <View style={[styles.side, { minWidth: height }]}>
        <Pressable
          testID="home-menu-button"
          accessibilityRole="button"
          accessibilityLabel={t('menuA11yTxt')}
          onPress={onMenu}
          style={[styles.back, { width: height, height }]}
        >
          <MenuGlyph size={s.scaledFontSize(6.5)} />
        </Pressable>
      </View>
      <View style={styles.title}>
        {logo && panelPosition >= 0.9 ? (
          <Image
            testID="home-app-bar-logo"
            source={logo}
            resizeMode="contain"
            style={{ height: height * 0.9, width: s.widthPercent(40) }}
          />
        ) : null}
      </View>
      <View style={[styles.side, styles.actions, { minWidth: height }]}>
        <LanguageButton saveLanguage={bar.saveLanguage} />
      </View>
    </View>
  );
}

function MenuGlyph({ size }: { size: number }) {
  // The drawer button's three bars, drawn rather than taken from the icon font table.
  const bar = {
    height: Math.max(2, size / 9),
    width: size * 0.75,
    backgroundColor: colours.black,
    marginVertical: size / 12,
  };
  return (
    <View>
      <View style={bar} />
      <View style={bar} />
      <View style={bar} />
    </View>
  );
}
