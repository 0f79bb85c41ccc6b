import React, { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useLabel } from '../i18n';
import { appBarServices, type AppBarServices } from './appBarServices';
import { appBarStyles as styles } from './appBarStyles';
import { MaterialIcon } from './icons';
import { buttonTextStyle, colours, useScreen } from './theme';
import { LanguageButton } from './languageMenu';

export interface StandardAppBarProps {
  /** A translation key, or a text shown as written; empty for no title. */
  titleKey: string;
  showBack?: boolean;
  /** Replaces the default back action (closing the current page). */
  onBack?: () => void;
  showLanguage?: boolean;
  /** How the bar closes the page and keeps the language; the app's own by default. */
  services?: AppBarServices;
}

/** A page's bar: the back arrow, the title, the language button. */
export function StandardAppBar({
  titleKey,
  showBack = false,
  onBack,
  showLanguage = false,
  services,
}: StandardAppBarProps) {
  const s = useScreen();
  const label = useLabel();
  const [bar] = useState(() => services ?? appBarServices());
  const height = s.heightPercent(7.5);
  return (
    <View
      style={[styles.bar, { height: height + s.insets.top, paddingTop: s.insets.top }]}
      testID="standard-app-bar"
    >
      <View style={[styles.side, { minWidth: height }]}>
        {showBack ? (
          <Pressable
            testID="app-bar-back"
            accessibilityRole="button"
            accessibilityLabel={label('backA11yTxt')}
            onPress={() => (onBack ? onBack() : bar.pop())}
            style={[styles.back, { width: height, height }]}
          >
            <MaterialIcon codePoint={57706} size={s.scaledFontSize(6.5)} color={colours.black} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.title}>
        {titleKey !== '' ? (
          <Text
            numberOfLines={1}
            ellipsizeMode="tail"
            style={buttonTextStyle(s, colours.black)}
            testID="app-bar-title"
          >
            {label(titleKey)}
          </Text>
        ) : null}
      </View>
      <View style={[styles.side, styles.actions, { minWidth: height }]}>
        {showLanguage ? <LanguageButton saveLanguage={bar.saveLanguage} /> : null}
      </View>
    </View>
  );
}
