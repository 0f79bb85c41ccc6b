/*
 * Mounts a small page with an app bar and a button beneath the dialog host, then opens a layer
 * over it. The tests check that the back key reaches the topmost layer first and that the page is
 * out of readers' reach only while a layer is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { addBackKeyHandler, dispatchBackKey } from '../backKey';
import { localization } from '../i18n';
import { StandardAppBar } from './appBars';
import { closeAllDialogs, DialogHost, showMessageDialog } from './dialogs';
import { Coverable, useModalLayerOpen } from './modalLayers';

// Layers above a page (the language menu, dialogs) take the back key first and hide the page
// from assistive technology while they are open.

beforeEach(() => {
  localization.loadTexts({ en_US: { localeBtnTxt: 'EN', OKtxt: 'OK', menuTitle: 'Menu' } });
  closeAllDialogs();
});

const bar = { pop: jest.fn(), saveLanguage: async () => undefined };

/**
 * `DialogHost` sits beside the `Coverable`, not inside it; otherwise an open dialog would be
 * hidden along with the page.
 */
function App() {
  const covered = useModalLayerOpen();
  return (
    <>
      <Coverable hidden={covered}>
        <StandardAppBar titleKey="menuTitle" showLanguage services={bar} />
        <Pressable accessibilityRole="button" accessibilityLabel="Book" onPress={() => undefined}>
          <Text>Book</Text>
        </Pressable>
      </Coverable>
      <DialogHost />
    </>
  );
}

describe('layers above the page', () => {
  it('closes the open language menu on the back key before the page hears it', () => {
    const pageBack = jest.fn(() => true);
    // Registered before the menu opens and answering true, so it would use up the key if it were
    // asked first.
    const remove = addBackKeyHandler(pageBack);
    try {
      render(<App />);
      // A phone shows the menu in a window of its own; in this tree it sits inside the page.
      const all = { includeHiddenElements: true };
      fireEvent.press(screen.getByTestId('language-button'));
      expect(screen.getByTestId('language-menu', all)).toBeTruthy();
      act(() => {
        expect(dispatchBackKey()).toBe(true);
      });
      expect(screen.queryByTestId('language-menu', all)).toBeNull();
      expect(pageBack).not.toHaveBeenCalled();
      // With the menu closed, the same key now gets through to the page, exactly once.
      act(() => {
        dispatchBackKey();
      });
      expect(pageBack).toHaveBeenCalledTimes(1);
    } finally {
      // The handler is registered outside the rendered tree, so unmounting would not remove it and
      // later tests would still meet it.
      remove();
    }
  });

  it.each([
    [
      'a dialog',
      () => {
        act(() => {
          showMessageDialog({ titleKey: 'menuTitle', messageKey: 'x', onPressed: () => undefined });
        });
      },
    ],
    ['the language menu', () => fireEvent.press(screen.getByTestId('language-button'))],
  ])('hides the page from readers while %s is open, and shows it again after', (_name, open) => {
    render(<App />);
    expect(screen.getByRole('button', { name: 'Book' })).toBeTruthy();
    open();
    // The page stays in the tree while covered; the role query misses the button because it skips
    // hidden elements.
    expect(screen.queryByRole('button', { name: 'Book' })).toBeNull();
    // One press is enough for either layer. The dialog has no `onBack`, so `backOn` closes it
    // without waiting and a synchronous `act` will do.
    act(() => {
      dispatchBackKey();
    });
    expect(screen.getByRole('button', { name: 'Book' })).toBeTruthy();
  });
});
