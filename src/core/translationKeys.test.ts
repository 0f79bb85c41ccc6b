import fs from 'node:fs';
import path from 'node:path';

import { TRANSLATIONS_ASSET, translationTexts } from './translations';

// Every translation key the code uses must have a row in the asset; a missing one would show
// the bare key on screen.

const ROOT = path.join(__dirname, '..', '..');
const SOURCE = path.join(ROOT, 'src');

/** Calls whose first argument is a translation key. */
const TRANSLATING_CALLS = /\b(?:t|translate|translateText|translateLabel|label)\(\s*/g;
/** Props and fields that hold a translation key: messageKey, titleKey, buttonLabelKey... */
const KEY_FIELDS =
  /\b(?:[a-z][A-Za-z]*(?:Title|Message|Label|Hint|Body|Text|Heading|Detail|Error)Key|messageKey|titleKey|labelKey|hintKey|bodyKey|textKey|headingKey|detailKey|errorKey)\s*(?::|=)\s*/g;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    const isSource = /\.(ts|tsx)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    return isSource ? [full] : [];
  });
}

/**
 * The whole-string literals of the expression starting at `from`: up to the first ",", ";" or
 * closing bracket at its own depth. A literal joined with "+" (a key built at run time) is no key.
 */
export function literalsOfExpression(text: string, from: number): string[] {
  const found: string[] = [];
  let depth = 0;
  let i = from;
  while (i < text.length) {
    const ch = text[i];
    if (ch === "'" || ch === '"') {
      let j = i + 1;
      let value = '';
      while (j < text.length && text[j] !== ch) {
        if (text[j] === '\\') {
          value += text[j] + text[j + 1];
          j += 2;
          continue;
        }
        value += text[j];
        j += 1;
      }
      const before = text.slice(from, i).trimEnd();
      const after = text.slice(j + 1).trimStart();
      // Literals inside a nested call are its arguments, not the value: includes('@').
      if (depth === 0 && !before.endsWith('+') && !after.startsWith('+')) found.push(value);
      i = j + 1;
      continue;
    }
    if (ch === '`') return found; // a template is built at run time
    if (ch === '(' || ch === '[' || ch === '{') depth += 1;
    else if (ch === ')' || ch === ']' || ch === '}') {
      if (depth === 0) return found;
      depth -= 1;
    } else if ((ch === ',' || ch === ';' || ch === '\n') && depth === 0) return found;
    else if (ch === '>' && depth === 0 && text[i - 1] !== '=') return found; // end of a JSX tag
    i += 1;
  }
  return found;
}

/**
 * Texts shaped like the app's keys ("...Txt", "...Msg", "...Title", "...Text", "...Err") wherever
 * they stand, such as failure states built with a key: `new RequestKeyFailure('dbFailErrorMsg')`.
 */
const KEY_SHAPED =
  /(?<!testID[=:]\s*\{?\s*)['"]([a-z][A-Za-z0-9]*(?:Txt|txt|Msg|MsgA|MsgB|MsgC|Title|Text|Err))['"]/g;

function keysUsedIn(text: string): string[] {
  const keys: string[] = [...text.matchAll(KEY_SHAPED)].map((match) => match[1]);
  for (const pattern of [TRANSLATING_CALLS, KEY_FIELDS]) {
    for (const match of text.matchAll(pattern)) {
      const start = (match.index ?? 0) + match[0].length;
      // JSX props may be wrapped in braces: titleKey={'x'}.
      const from = text[start] === '{' ? start + 1 : start;
      const found = literalsOfExpression(text, from);
      // A value that starts with a literal is that literal (a JSX attribute ends at its quote).
      const startsQuoted = text[from] === "'" || text[from] === '"';
      keys.push(...(startsQuoted ? found.slice(0, 1) : found).filter((key) => key !== ''));
    }
  }
  return keys;
}

describe('literalsOfExpression', () => {
  it.each<[string, string[]]>([
    ["titleKey: 'menuTitle', route: 'MenuRoute'", ['menuTitle']],
    ['messageKey: ok ? \'a\' : "b",', ['a', 'b']],
    ["titleKey: 'notificationSetting' + id,", []],
    ['titleKey: `n${id}`,', []],
    ['titleKey="menuTitle" showBack>', ['menuTitle']],
    [
      'messageKey={failed ? "failedUnlockTxt" : "doorUnlockTxt"}',
      ['failedUnlockTxt', 'doorUnlockTxt'],
    ],
    ["t('OKtxt', count)", ['OKtxt']],
    [
      "translate(text.includes('@') ? 'enterValidEmailErr' : 'enterValidBookingTxt')",
      ['enterValidEmailErr', 'enterValidBookingTxt'],
    ],
  ])('%s', (source, expected) => {
    const start = source.search(/[:=(]/) + 1;
    const from = source[start] === '{' ? start + 1 : start;
    expect(literalsOfExpression(source, from)).toEqual(expected);
  });
});

describe('key-shaped texts', () => {
  it.each<[string, string[]]>([
    ["return new RequestKeyFailure('detailsMismatchText');", ['detailsMismatchText']],
    ['<Button testID="headingText" />', []],
    ["const route = 'HomeRoute';", []],
  ])('%s', (source, expected) => {
    expect([...source.matchAll(KEY_SHAPED)].map((match) => match[1])).toEqual(expected);
  });
});

describe('the translation asset', () => {
  it('has a row for every translation key used in the code', () => {
    const texts = translationTexts(fs.readFileSync(path.join(ROOT, TRANSLATIONS_ASSET), 'utf8'));
    const known = texts.get('key') ?? new Map();
    const missing = sourceFiles(SOURCE).flatMap((file) =>
      keysUsedIn(fs.readFileSync(file, 'utf8'))
        .filter((key) => !known.has(key))
        .map((key) => `${path.relative(ROOT, file)}: ${key}`),
    );
    expect([...new Set(missing)]).toEqual([]);
  });
});
