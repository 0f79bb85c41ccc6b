/*
 * Centred texts that look up a translation key and take their style from the theme at the current
 * screen size.
 */
import { StyleSheet, Text } from 'react-native';

import { useT } from '../i18n';
import { detailTextStyle, headingTextStyle, useScreen } from './theme';

export function HeadingText({ textKey, testID }: { textKey: string; testID?: string }) {
  const s = useScreen();
  const t = useT();
  return (
    <Text style={[headingTextStyle(s), styles.centred]} testID={testID}>
      {t(textKey)}
    </Text>
  );
}

/**
 * Works as HeadingText does, but smaller and grey: 3.5 percent of the usable width instead of 5,
 * so 14 instead of 20 at 400.
 */
export function DetailText({ textKey, testID }: { textKey: string; testID?: string }) {
  const s = useScreen();
  const t = useT();
  return (
    <Text style={[detailTextStyle(s), styles.centred]} testID={testID}>
      {t(textKey)}
    </Text>
  );
}

const styles = StyleSheet.create({
  centred: { textAlign: 'center' },
});
