/*
 * Tests the shared interface pieces in three groups: the arithmetic of screen sizes, the single
 * controls, and the app bars with their language choice. Components are rendered inside a
 * safe-area provider with fixed insets, and texts are loaded before each test because labels come
 * from the translation table. The language tests run the real saving function over a store made
 * for each test, so they cover the way from tap to stored code.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as fileLog from '../../core/fileLog';
import { LocalStore } from '../../data/localStore';
import { fakeSecureStore } from '../../platform/secureStore/fake';
import { currentLocale, localization } from '../i18n';
import { saveLanguage } from '../language';
import { HomeAppBar, StandardAppBar } from './appBars';
import { makeScreen, NextButton, StepProgressBar, TextInputField } from './kit';

/**
 * The four sides add up to different totals, 20 across and 60 down, so mixing up the axes would
 * show in the results.
 */
const insets = { top: 40, bottom: 20, left: 10, right: 10 };
const screenOf = () => makeScreen({ width: 400, height: 860 }, insets);

/**
 * Giving the initial metrics lets the provider draw its children at once instead of waiting for a
 * native measurement.
 */
function renderWithInsets(ui: React.ReactElement) {
  return render(
    <SafeAreaProvider initialMetrics={{ insets, frame: { x: 0, y: 0, width: 400, height: 860 } }}>
      {ui}
    </SafeAreaProvider>,
  );
}

describe('sizes of the usable screen', () => {
  // A 400 x 860 window with insets 40 top, 20 bottom, 10 left and right: 380 x 800 usable.
  it.each([
    ['widthPercent(50)', 190, () => screenOf().widthPercent(50)],
    ['heightPercent(100)', 800, () => screenOf().heightPercent(100)],
    ['heightPercent(100, 50)', 750, () => screenOf().heightPercent(100, 50)],
    ['heightPercent(7.5)', 60, () => screenOf().heightPercent(7.5)],
    ['scaledFontSize(5)', 19, () => screenOf().scaledFontSize(5)],
    ['horizontalSafePadding', 20, () => screenOf().horizontalSafePadding],
    ['verticalSafePadding', 60, () => screenOf().verticalSafePadding],
  ])('%s is %d', (_name, expected, size) => {
    // Close comparison, as the percentages are floating-point: 7.5 % of 800 is 60 and 5 % of 380
    // is 19.
    expect(size()).toBeCloseTo(expected);
  });
});

describe('kit pieces', () => {
  beforeEach(() =>
    localization.loadTexts({
      en_US: { nextBtnTxt: 'Next', hint: 'Your name', localeBtnTxt: 'EN' },
    }),
  );

  const barWidth = (steps: number, step: number): number => {
    renderWithInsets(<StepProgressBar steps={steps} step={step} />);
    // The style may be one object or an array; flattening and merging lets later entries win, as
    // React Native does.
    const style = [screen.getByTestId('step-progress-bar').props.style].flat();
    const width = Object.assign({}, ...style).width as number;
    screen.unmount();
    return width;
  };

  it.each([
    [3, 1, 1 / 3],
    [3, 3, 1],
    [4, 2, 1 / 2],
  ])(
    'the progress bar of %i steps at step %i fills %d of the usable width',
    (steps, step, share) => {
      // The full width comes from the window React Native reports, not from the provider's frame,
      // less both side insets. With a window of 420 that is 400, and step 2 of 4 should fill 200.
      const full = Dimensions.get('window').width - insets.left - insets.right;
      expect(barWidth(steps, step)).toBeCloseTo(full * share);
    },
  );

  it('grey next button with an empty field still runs its action; without one it is disabled', () => {
    const action = jest.fn();
    renderWithInsets(<NextButton text="" onPress={action} />);
    fireEvent.press(screen.getByText('Next'));
    expect(action).toHaveBeenCalledTimes(1);
    // The first tree is taken down so the two buttons are never mounted together.
    screen.unmount();
    renderWithInsets(<NextButton text="abc" />);
    expect(screen.getByTestId('next-button').props.accessibilityState).toEqual({ disabled: true });
  });

  it.each([
    ['', true],
    ['filled', false],
  ])('a text field built with %p takes the focus: %p', (value, focused) => {
    renderWithInsets(
      <TextInputField value={value} onChangeText={() => undefined} hintKey="hint" testID="field" />,
    );
    // Focus goes to a field that starts empty; one built with text does not take it.
    expect(screen.getByTestId('field').props.autoFocus).toBe(focused);
    expect(screen.getByTestId('field').props.placeholder).toBe('Your name');
    expect(screen.queryByTestId('field-error')).toBeNull();
  });

  it('applies its formatters only when told to', () => {
    const changes: string[] = [];
    const upper = (t: string) => t.toUpperCase();
    renderWithInsets(
      <TextInputField
        value=""
        onChangeText={(t) => changes.push(t)}
        hintKey="hint"
        testID="a"
        formatters={[upper]}
      />,
    );
    fireEvent.changeText(screen.getByTestId('a'), 'abc');
    screen.unmount();
    renderWithInsets(
      <TextInputField
        value=""
        onChangeText={(t) => changes.push(t)}
        hintKey="hint"
        testID="b"
        formatters={[upper]}
        useFormatters={false}
      />,
    );
    fireEvent.changeText(screen.getByTestId('b'), 'abc');
    // The first field formats by default and reports 'ABC'; the second has the same formatter but
    // is told not to use it, so the typed text arrives unchanged.
    expect(changes).toEqual(['ABC', 'abc']);
  });
});

describe('app bars', () => {
  beforeEach(() =>
    localization.loadTexts({ en_US: { localeBtnTxt: 'EN', menuTitle: 'Menu\\nTitle' } }),
  );

  it('shows no title and no back arrow when asked for neither; keys in titles keep backslash-n', () => {
    renderWithInsets(<StandardAppBar titleKey="" />);
    expect(screen.queryByTestId('app-bar-title')).toBeNull();
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
    screen.unmount();
    renderWithInsets(<StandardAppBar titleKey="menuTitle" showBack />);
    // A title keeps the backslash and the n as two characters, unlike a dialog message, where they
    // become a line break.
    expect(screen.getByTestId('app-bar-title').props.children).toBe('Menu\\nTitle');
    expect(screen.getByTestId('app-bar-back')).toBeTruthy();
  });

  // The two positions sit on either side of the limit, and 0.9 itself already shows the logo.
  it.each([
    [0.89, false],
    [0.9, true],
  ])('the home bar at panel position %p shows the logo: %p', (position, shown) => {
    renderWithInsets(<HomeAppBar panelPosition={position} />);
    expect(screen.queryByTestId('home-app-bar-logo') !== null).toBe(shown);
  });

  describe('language choice', () => {
    let store: LocalStore;
    beforeEach(async () => {
      // The reset comes before the store is created, so each test starts from an emptied fake.
      fakeSecureStore.reset();
      store = await LocalStore.create();
    });
    // Made on each call so that it uses the store of the running test.
    const bar = () => ({
      pop: jest.fn(),
      saveLanguage: (code: string) => saveLanguage(store, code),
    });

    it.each([
      [1, 'zh_CN', 'zh-hans'],
      [0, 'en_US', 'en'],
    ])('choice %i sets %s and stores %s, even when already active', async (index, locale, code) => {
      renderWithInsets(<StandardAppBar titleKey="" showLanguage services={bar()} />);
      // The second round picks the language that is already active. The stored code was
      // overwritten with 'other' in between, so finding the right code again proves the choice was
      // written a second time and not skipped.
      for (let round = 0; round < 2; round++) {
        fireEvent.press(screen.getByTestId('language-button'));
        // The asynchronous act waits for the save that the tap starts before the store is read.
        await act(async () => fireEvent.press(screen.getByTestId(`language-choice-${index}`)));
        expect(currentLocale()).toBe(locale);
        expect(await store.getLanguageCode()).toBe(code);
        await store.setLanguageCode('other');
      }
    });

    it('logs a store that refuses the choice instead of leaving the failure unhandled', async () => {
      const logged = jest.spyOn(fileLog, 'logError').mockImplementation(() => undefined);
      // This spy sits on the store object itself, which the next test replaces, so only the log
      // spy needs restoring.
      jest.spyOn(store, 'setLanguageCode').mockRejectedValue(new Error('keychain locked'));
      renderWithInsets(<StandardAppBar titleKey="" showLanguage services={bar()} />);
      fireEvent.press(screen.getByTestId('language-button'));
      await act(async () => fireEvent.press(screen.getByTestId('language-choice-1')));
      // The screen language changes even though saving failed.
      expect(currentLocale()).toBe('zh_CN');
      expect(logged).toHaveBeenCalledWith(
        'saveLanguage',
        expect.objectContaining({ message: 'keychain locked' }),
        expect.anything(),
      );
      logged.mockRestore();
    });
  });
});
