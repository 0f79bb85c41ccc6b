/*
 * Draws the wide filled buttons of the screens. Both exported buttons only pick a translated label
 * and a fill colour, then hand over to one shared private button that owns size, press feedback
 * and the disabled state.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { useT } from '../i18n';
import { buttonTextStyle, colours, useScreen } from './theme';

function FilledButton({
  onPress,
  label,
  fill,
  testID,
}: {
  onPress?: () => void;
  label: string;
  fill: string;
  testID?: string;
}) {
  const s = useScreen();
  // A missing handler is the only thing that disables the button, so passing an empty function
  // would keep it enabled and fully opaque.
  const disabled = onPress === undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        {
          width: s.widthPercent(50),
          height: s.heightPercent(8),
          backgroundColor: fill,
          opacity: disabled ? 0.5 : pressed ? 0.8 : 1,
        },
      ]}
    >
      <Text style={buttonTextStyle(s, colours.white)}>{label}</Text>
    </Pressable>
  );
}

/** A filled black button; without an action it is disabled. */
export function StandardButton({
  onPress,
  labelKey,
  testID,
}: {
  onPress?: () => void;
  labelKey: string;
  testID?: string;
}) {
  const t = useT();
  return (
    <FilledButton onPress={onPress} label={t(labelKey)} fill={colours.black} testID={testID} />
  );
}

/** The next button of input steps: grey while the bound text is empty, but it acts either way. */
export function NextButton({
  text,
  onPress,
  testID,
}: {
  text: string;
  onPress?: () => void;
  testID?: string;
}) {
  const t = useT();
  // Colour follows the text and disabling follows the handler, independently: '' with a handler is
  // grey yet pressable, 'abc' without one is black at half opacity.
  return (
    <FilledButton
      onPress={onPress}
      label={t('nextBtnTxt')}
      fill={text === '' ? colours.grey : colours.black}
      testID={testID ?? 'next-button'}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', alignSelf: 'center' },
});
