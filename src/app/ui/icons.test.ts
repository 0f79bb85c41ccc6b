/*
 * Holds the hand-written icon tables against the icon font's own glyph map, so a mistyped place or
 * a role without a bundled glyph fails here.
 */
import fontGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { bundledGlyphs, glyphFor, iconGlyphs } from './icons';

describe('icon table', () => {
  it.each(Object.keys(iconGlyphs).map(Number))(
    'code point %i draws a glyph the app bundles',
    (codePoint) => {
      expect(bundledGlyphs[glyphFor(codePoint)]).toBeDefined();
    },
  );

  it.each(Object.entries(bundledGlyphs))('%s sits where the icon font has it', (name, place) => {
    expect((fontGlyphs as Record<string, number>)[name]).toBe(place);
  });

  it('gives every role a glyph of its own (the open-door button is no key request)', () => {
    const glyphs = Object.values(iconGlyphs);
    // A Set drops repeats, so two roles sharing one of the 16 glyphs would give 15 against 16.
    expect(new Set(glyphs).size).toBe(glyphs.length);
  });

  it('draws a neutral mark for a code point it does not know', () => {
    expect(glyphFor(1)).toBe('help-outline');
  });
});
