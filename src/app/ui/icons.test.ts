/*
 * Checks the app's small icon tables against the icon font's full name table and against the
 * source tree. Together the tests follow a code point from the views that name it, through its
 * role's glyph, to that glyph's place in the font.
 */
import fontGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';
import fs from 'node:fs';
import path from 'node:path';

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
    expect(new Set(glyphs).size).toBe(glyphs.length);
  });

  it('has a glyph for every code point the views name, so none shows the neutral mark', () => {
    // Icons are named by code points of the font's private-use area wherever an icon, a
    // codePoint or an *_ICON constant is given.
    const sourceDir = path.join(__dirname, '..', '..');
    // Keyed by code point, so a value named in several files is reported with the last one walked.
    const named = new Map<number, string>();
    const walk = (dir: string): void => {
      for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
        const full = path.join(dir, entry.name);
        if (entry.isDirectory()) walk(full);
        else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
          for (const line of fs.readFileSync(full, 'utf8').split('\n')) {
            // Works line by line: a number is seen only when one of these words stands on the same
            // line.
            if (!/codePoint|\bicon\b|_ICON\b/.test(line)) continue;
            for (const match of line.matchAll(
              /\b(5[7-9]\d{3}|6[0-3]\d{3}|0x[eEfF][0-9a-fA-F]{3})\b/g,
            )) {
              const value = Number(match[1]);
              // The pattern is wider than the private-use area, 57344 to 63743: 57100 matches it
              // but is dropped here, while 0xe5c4 becomes 58820 and is kept.
              if (value >= 0xe000 && value <= 0xf8ff)
                named.set(value, path.relative(sourceDir, full));
            }
          }
        }
      }
    };
    walk(sourceDir);
    // Guards against a walk that finds next to nothing, which would leave `missing` empty and let
    // the test pass.
    expect(named.size).toBeGreaterThan(10);
    const missing = [...named].filter(([codePoint]) => !(codePoint in iconGlyphs));
    expect(missing).toEqual([]);
  });

  it('draws a neutral mark for a code point it does not know', () => {
    expect(glyphFor(1)).toBe('help-outline');
  });
});
