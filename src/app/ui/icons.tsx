import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type GlyphName = ComponentProps<typeof MaterialIcons>['name'];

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
  59079: 'vpn-key', // open-door button
  59083: 'credit-card', // card number without a known brand
  59983: 'keyboard-arrow-down', // explore hint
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
    <MaterialIcons name={glyphFor(codePoint)} size={size} color={color} style={style} testID={testID} />
  );
}
