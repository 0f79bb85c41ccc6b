/*
 * Checks when a page may be closed by swiping back, first as a plain rule and then through the
 * hook in a rendered page. The page gets a fake navigation object whose setOptions calls are
 * recorded, and the test reads the gesture from the newest call. Real dialog functions open and
 * close the dialogs that the hook watches.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';

import { swipeBackOptions, useSwipeBack } from './swipeBack';
import { closeAllDialogs, showMessageDialog, type DialogHandle } from './ui/dialogs';

type Navigation = NonNullable<ComponentProps<typeof NavigationContext.Provider>['value']>;

/** The options a page set on its screen, newest last. */
function renderPageAllowing(pageAllows: boolean) {
  const setOptions = jest.fn();
  function Page({ allows }: { allows: boolean }) {
    useSwipeBack(allows);
    return null;
  }
  // The hook uses only setOptions, hence the cast. The same object serves every rerender, so a new
  // call comes from a changed page state or dialog and not from a changed navigation.
  const navigation = { setOptions } as unknown as Navigation;
  const view = render(
    <NavigationContext.Provider value={navigation}>
      <Page allows={pageAllows} />
    </NavigationContext.Provider>,
  );
  const rerender = (allows: boolean) =>
    view.rerender(
      <NavigationContext.Provider value={navigation}>
        <Page allows={allows} />
      </NavigationContext.Provider>,
    );
  const gesture = () => setOptions.mock.calls.at(-1)?.[0].gestureEnabled;
  return { gesture, rerender };
}

// Inside act because closing a dialog can update a page that is still mounted.
afterEach(() => act(() => closeAllDialogs()));

describe('the swipe-back gesture', () => {
  it.each([
    [true, false, true],
    [false, false, false],
    [true, true, false],
    [false, true, false],
  ])('page allows back=%p, blocking dialog=%p: gesture=%p', (allows, dialog, expected) => {
    expect(swipeBackOptions(allows, dialog)).toEqual({ gestureEnabled: expected });
  });

  it('follows the page state and any dialog that a tap outside does not close', () => {
    const page = renderPageAllowing(true);
    expect(page.gesture()).toBe(true);
    page.rerender(false);
    expect(page.gesture()).toBe(false);
    page.rerender(true);

    // The "!" is needed because TypeScript cannot see that the act callback assigns the handle
    // before it is used.
    let closable!: DialogHandle;
    let blocking!: DialogHandle;
    act(() => {
      closable = showMessageDialog({ titleKey: 't', messageKey: 'm' });
    });
    expect(page.gesture()).toBe(true);
    act(() => {
      blocking = showMessageDialog({ titleKey: 't', messageKey: 'm', barrierDismissible: false });
    });
    expect(page.gesture()).toBe(false);
    act(() => blocking.close());
    // The closable dialog is still open here, which shows that only the blocking one turned the
    // gesture off.
    expect(page.gesture()).toBe(true);
    act(() => closable.close());
  });
});
