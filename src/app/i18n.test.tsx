import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { fakeAssets } from '../platform/assets/fake';
import {
  LocalizationRoot,
  localization,
  lookUp,
  matchLocale,
  parseTranslationCsv,
  translateText,
  useLocale,
  useT,
} from './i18n';
import { apiLanguageCode } from './language';

/**
 * Covers the awkward cells: a quoted comma, an empty translation, and a backslash followed by n,
 * which the doubled backslash here keeps as two characters.
 */
const csv =
  'key,en_US,zh_CN\r\nhello,Hello,你好\r\ntwoLines,one\\ntwo,一\\n二\r\nwithArg,"Room {}, please",房间 {}\r\nonlyEnglish,Only,\r\n';

describe('translation table', () => {
  const texts = parseTranslationCsv(csv);

  // An empty argument leaves the {} placeholder in place, and a locale without a column, such as
  // ja_JP, gives back the key.
  it.each([
    ['en_US', 'hello', undefined, 'Hello'],
    ['zh_CN', 'hello', undefined, '你好'],
    ['en_US', 'missing', undefined, 'missing'],
    // No fallback language: an empty Chinese cell shows the key, not the English text.
    ['zh_CN', 'onlyEnglish', undefined, 'onlyEnglish'],
    ['en_US', 'withArg', '12', 'Room 12, please'],
    ['en_US', 'withArg', '', 'Room {}, please'],
    ['ja_JP', 'hello', undefined, 'hello'],
  ])('%s %s (%s) reads %s', (locale, key, argument, expected) => {
    expect(lookUp(texts, locale, key, argument)).toBe(expected);
  });

  it('keeps quoted commas and the two characters backslash-n in raw texts', () => {
    expect(texts.en_US.withArg).toBe('Room {}, please');
    expect(texts.en_US.twoLines).toBe('one\\ntwo');
  });

  it('turns backslash-n into a line break for view texts', () => {
    // translateText reads the shared store, so the texts and locale must be loaded there first.
    localization.loadTexts(texts, 'zh_CN');
    expect(translateText('twoLines')).toBe('一\n二');
  });
});

describe('locale matching and the API language code', () => {
  // The language alone does not decide: zh-TW falls back to en_US, although zh_Hans_CN matches
  // zh_CN.
  it.each([
    ['zh-CN', 'zh_CN'],
    ['zh_Hans_CN', 'zh_CN'],
    ['zh-TW', 'en_US'],
    ['en-GB', 'en_US'],
    ['fr-FR', 'en_US'],
    [undefined, 'en_US'],
  ])('device locale %s gives %s', (device, expected) => {
    expect(matchLocale(device)).toBe(expected);
  });

  // Only the part before the first separator counts here, so zh_TW becomes zh and is sent as
  // zh-hans.
  it.each([
    ['en_US', 'en'],
    ['zh_CN', 'zh-hans'],
    ['zh_TW', 'zh-hans'],
  ])('%s is sent as %s', (locale, code) => {
    expect(apiLanguageCode(locale)).toBe(code);
  });
});

describe('LocalizationRoot', () => {
  beforeEach(() => {
    localization.reset();
    fakeAssets.reset();
  });

  function Probe() {
    const t = useT();
    const { locale, setLocale } = useLocale();
    return (
      <Text testID="probe" onPress={() => setLocale(locale === 'en_US' ? 'zh_CN' : 'en_US')}>
        {t('hello')}
      </Text>
    );
  }

  it('renders once the asset is read and re-renders in the new language', async () => {
    fakeAssets.set('assets/translations/langs.csv', csv);
    render(
      <LocalizationRoot>
        <Probe />
      </LocalizationRoot>,
    );
    // The starting language depends on the saved or device locale, so either text is accepted and
    // the switch is checked against whatever was shown.
    expect(await screen.findByText(/Hello|你好/)).toBeTruthy();
    const before = screen.getByTestId('probe').props.children;
    await act(async () => screen.getByTestId('probe').props.onPress());
    expect(screen.getByTestId('probe').props.children).not.toBe(before);
  });

  it('still shows the app, with keys as texts, when the asset cannot be read', async () => {
    // The failed read rejects init, and the root then loads an empty table, so lookups return
    // their keys.
    fakeAssets.failWith(new Error('gone'));
    render(
      <LocalizationRoot>
        <Probe />
      </LocalizationRoot>,
    );
    expect(await screen.findByText('hello')).toBeTruthy();
  });
});

describe('initLocalization', () => {
  beforeEach(() => {
    localization.reset();
    fakeAssets.reset();
  });

  it('tries a failed read once more before giving up', async () => {
    fakeAssets.set('assets/translations/langs.csv', 'key,en_US\r\nhello,Hello\r\n');
    fakeAssets.failWith(new Error('dropped'), 1);
    await localization.init();
    expect(localization.texts.en_US?.hello).toBe('Hello');

    localization.reset();
    fakeAssets.failWith(new Error('gone'), 2);
    await expect(localization.init()).rejects.toThrow('gone');
  });

  it.each([
    ['cannot be read', () => fakeAssets.failWith(new Error('gone'))],
    [
      'does not parse',
      () => fakeAssets.set('assets/translations/langs.csv', 'key,en_US\r\nhello,"open\r\n'),
    ],
  ])('reads the asset again after one that %s', async (_case, breakAsset) => {
    breakAsset();
    // By the time the rejection is seen here, the store has dropped the failed load, so the next
    // init starts a new one instead of answering the old failure.
    await expect(localization.init()).rejects.toThrow();
    fakeAssets.reset();
    fakeAssets.set('assets/translations/langs.csv', 'key,en_US\r\nhello,Hello\r\n');
    await localization.init();
    expect(localization.texts.en_US?.hello).toBe('Hello');
    // One read after the reset shows that the second init went back to the asset and did not reuse
    // the text that failed to parse.
    expect(fakeAssets.reads.filter((r) => r === 'assets/translations/langs.csv')).toHaveLength(1);
  });
});
