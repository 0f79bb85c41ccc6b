import createIconSet from '@expo/vector-icons/createIconSet';
import type { StyleProp, TextStyle } from 'react-native';

// The glyphs the app draws, by name, with their places in the icon font. Only these are
// bundled, not the font's whole name table.
const glyphMap = {
  'arrow-back': 0xe5c4,
  'arrow-back-ios': 0xe5e0,
  'arrow-forward': 0xe5c8,
  'bluetooth-searching': 0xe1aa,
  chat: 0xe0b7,
  check: 0xe5ca,
  'check-circle': 0xe86c,
  'credit-card': 0xe870,
  description: 0xe873,
  'error-outline': 0xe001,
  event: 0xe878,
  'help-outline': 0xe8fd,
  'keyboard-arrow-up': 0xe316,
  'lock-open': 0xe898,
  login: 0xea77,
  payment: 0xe8a1,
  'photo-camera': 0xe412,
  receipt: 0xe8b0,
  'vpn-key': 0xe0da,
} as const;

export type GlyphName = keyof typeof glyphMap;
export const bundledGlyphs: Readonly<Record<GlyphName, number>> = glyphMap;

/** The icon set of the glyphs above, drawn by name. */
export const MaterialIcons = createIconSet(
  glyphMap,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

/**
 * Icons are named by their code point in the Material Icons font. The icon font we ship maps
 * glyph names, not those code points, so each code point is given the glyph of its role.
 */
export const iconGlyphs: Readonly<Record<number, GlyphName>> = {
  57490: 'arrow-back-ios', // step back inside a flow
  57689: 'check-circle', // door opened
  57706: 'arrow-back', // app bar back
  57759: 'payment', // card of another brand
  57846: 'check', // selected mark
  57918: 'event', // date field
  59079: 'lock-open', // open-door button
  59083: 'credit-card', // card number without a known brand
  59983: 'keyboard-arrow-up', // explore hint: swipe the panel up
  60073: 'arrow-forward', // proceed with the card
  61308: 'chat', // live chat
  61309: 'bluetooth-searching', // talking to the door lock
  61719: 'login', // check in
  62140: 'description', // terms
  62191: 'receipt', // bill
  62634: 'vpn-key', // request a key
  62987: 'photo-camera', // selfie capture
};

/** The glyph for a code point; unknown code points show a neutral mark rather than nothing. */
export function glyphFor(codePoint: number): GlyphName {
  return iconGlyphs[codePoint] ?? 'help-outline';
}

export function MaterialIcon({
  codePoint,
  size,
  color,
  style,
  testID,
}: {
  codePoint: number;
  size: number;
  color: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}) {
  return (
    <MaterialIcons
      name={glyphFor(codePoint)}
      size={size}
      color={color}
      style={style}
      testID={testID}
    />
  );
}
