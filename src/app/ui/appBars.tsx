import React, { useState } from 'react';
import { Image, Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLabel, useLocale, useT, supportedLocales, type AppLocale } from '../i18n';
import { logError } from '../../core/fileLog';
import { apiLanguageCode, saveLanguage } from '../language';
import { NavigationService } from '../navigationService';
import { imageAsset } from './assets';
import { MaterialIcon } from './icons';
import { buttonTextStyle, colours, labelTextStyle, useScreen } from './kit';
import { stackOf } from '../../core/textForm';

/** The language menu's choices, in order; index i selects the i-th supported locale. */
export const languageChoices: readonly string[] = ['ENGLISH', '华语'];

/** Switches the app's language and stores its code for the back end and the web pages. */
export function chooseLanguage(index: number, setLocale: (locale: AppLocale) => void): void {
  const locale = supportedLocales[index];
  if (locale === undefined) return;
  setLocale(locale);
  // Not awaited; a store that refuses (a locked keychain) is logged, the choice still shows.
  saveLanguage(apiLanguageCode(locale)).catch((error: unknown) =>
    logError('saveLanguage', error, stackOf(error)),
  );
}

export function LanguageButton() {
  const s = useScreen();
  const t = useT();
  const { setLocale } = useLocale();
  const [open, setOpen] = useState(false);
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        testID="language-button"
        accessibilityRole="button"
        style={styles.languageButton}
      >
        <Text style={labelTextStyle(s, colours.black)}>{t('localeBtnTxt')}</Text>
      </Pressable>
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={() => setOpen(false)}
          testID="language-menu-barrier"
        />
        <View
          testID="language-menu"
          style={[
            styles.menu,
            { top: s.insets.top + s.heightPercent(7.5), right: s.insets.right + 8 },
          ]}
        >
          {languageChoices.map((choice, index) => (
            <Pressable
              key={choice}
              testID={`language-choice-${index}`}
              accessibilityRole="menuitem"
              style={styles.menuItem}
              onPress={() => {
                setOpen(false);
                chooseLanguage(index, setLocale);
              }}
            >
              <Text style={labelTextStyle(s, colours.black)}>{choice}</Text>
            </Pressable>
          ))}
        </View>
      </Modal>
    </>
  );
}

export interface StandardAppBarProps {
  /** A translation key, or a text shown as written; empty for no title. */
  titleKey: string;
  showBack?: boolean;
  /** Replaces the default back action (closing the current page). */
  onBack?: () => void;
  showLanguage?: boolean;
}

export function StandardAppBar({
  titleKey,
  showBack = false,
  onBack,
  showLanguage = false,
}: StandardAppBarProps) {
  const s = useScreen();
  const label = useLabel();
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
            accessibilityLabel="back"
            onPress={() => (onBack ? onBack() : NavigationService.instance.pop())}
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
        {showLanguage ? <LanguageButton /> : null}
      </View>
    </View>
  );
}

/**
 * The home page's bar: transparent over the picture while the content panel is closed, white as
 * it opens; the logo shows only once the panel is at least nine tenths open.
 */
export function HomeAppBar({
  panelPosition,
  onMenu,
}: {
  panelPosition: number;
  onMenu?: () => void;
}) {
  const s = useScreen();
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
          accessibilityLabel="menu"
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
        <LanguageButton />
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

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: colours.white },
  homeBar: { flexDirection: 'row', alignItems: 'center' },
  side: { flexDirection: 'row', alignItems: 'center' },
  actions: { justifyContent: 'flex-end', paddingRight: 8 },
  title: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: { alignItems: 'center', justifyContent: 'center' },
  languageButton: { paddingHorizontal: 8, paddingVertical: 8 },
  menu: {
    position: 'absolute',
    backgroundColor: colours.white,
    borderRadius: 4,
    paddingVertical: 8,
    minWidth: 140,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 8,
  },
  menuItem: { height: 48, justifyContent: 'center', paddingHorizontal: 16 },
});
