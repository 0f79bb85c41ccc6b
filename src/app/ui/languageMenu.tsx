import React, { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLayerBackKey } from '../useBackKey';
import { logError } from '../../core/fileLog';
import { stackOf } from '../../core/textForm';
import { useLocale, useT, supportedLocales, type AppLocale } from '../i18n';
import { apiLanguageCode } from '../language';
import { Barrier, useModalLayer } from './modalLayers';
import { TapTarget } from './tapTarget';
import { colours, labelTextStyle, useScreen } from './theme';

/** The language menu's choices, in order; index i selects the i-th supported locale. */
export const languageChoices: readonly string[] = ['ENGLISH', '华语'];

/** Switches the app's language and stores its code for the back end and the web pages. */
export function chooseLanguage(
  index: number,
  setLocale: (locale: AppLocale) => void,
  saveLanguage: (code: string) => Promise<void>,
): void {
  // A position outside the list gives undefined, so a choice with no matching locale changes
  // nothing and saves nothing.
  const locale = supportedLocales[index];
  if (locale === undefined) return;
  // Set before the save starts, so the texts change without waiting for the store.
  setLocale(locale);
  // Not awaited; a store that refuses (a locked keychain) is logged, the choice still shows.
  saveLanguage(apiLanguageCode(locale)).catch((error: unknown) =>
    logError('saveLanguage', error, stackOf(error)),
  );
}

/** The bar's language button and the menu of languages it opens. */
export function LanguageButton({
  saveLanguage,
}: {
  saveLanguage: (code: string) => Promise<void>;
}) {
  const s = useScreen();
  const t = useT();
  const { setLocale } = useLocale();
  const [open, setOpen] = useState(false);
  // The menu is the top layer while open: the back key closes it, not the page beneath.
  useLayerBackKey(() => {
    setOpen(false);
    return true;
  }, open);
  useModalLayer(open);
  return (
    <>
      <TapTarget
        onPress={() => setOpen(true)}
        testID="language-button"
        accessibilityRole="button"
        aria-haspopup="menu"
        aria-expanded={open}
        style={styles.languageButton}
      >
        <Text style={labelTextStyle(s, colours.black)}>{t('localeBtnTxt')}</Text>
      </TapTarget>
      <Modal transparent visible={open} animationType="none" onRequestClose={() => setOpen(false)}>
        <Barrier
          onPress={() => setOpen(false)}
          style={StyleSheet.absoluteFill}
          testID="language-menu-barrier"
        />
        <View
          testID="language-menu"
          role="menu"
          aria-label={t('localeBtnTxt')}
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
                chooseLanguage(index, setLocale, saveLanguage);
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

/**
 * The shadow is given twice because iOS draws it from the shadow values and Android from the
 * elevation.
 */
const styles = StyleSheet.create({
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
