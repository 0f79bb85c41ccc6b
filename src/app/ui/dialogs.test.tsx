/*
 * Exercises the dialogs through the rendered host and the public functions, checking both what is
 * drawn and what the stack holds. Dialogs are opened inside `act` so that the host has re-rendered
 * before the assertions. The stack lives at module level and is shared by the tests, which is why
 * it is emptied before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { dispatchBackKey } from '../backKey';
import { localization } from '../i18n';
import { closeAllDialogs, DialogHost, openDialogs, showMessageDialog } from './dialogs';

beforeEach(() => {
  // The `twoLines` text holds a backslash followed by the letter n, not a line break; the table of
  // messages below expects a real break once it is shown.
  localization.loadTexts({
    en_US: {
      errorTitle: 'Error',
      OKtxt: 'OK',
      twoLines: 'first\\nsecond',
      roomMsg: 'Room {} is ready',
    },
  });
  closeAllDialogs();
});

// Dialogs below the top one are hidden from readers but still shown.
const messages = () =>
  screen
    .queryAllByTestId('dialog-message', { includeHiddenElements: true })
    .map((m) => m.props.children);

describe('message dialogs', () => {
  it('closes exactly the dialog whose handle is used, not the top one', () => {
    render(<DialogHost />);
    let first!: ReturnType<typeof showMessageDialog>;
    act(() => {
      first = showMessageDialog({ titleKey: 'errorTitle', messageKey: 'first' });
      showMessageDialog({ titleKey: 'errorTitle', messageKey: 'second' });
    });
    expect(messages()).toEqual(['first', 'second']);
    // With two dialogs open, closing the older one separates closing by id from popping the top,
    // which would leave 'first' instead.
    act(() => first.close());
    expect(messages()).toEqual(['second']);
    expect(first.isOpen).toBe(false);
    // The id is no longer on the stack, so the second close returns early and leaves the other
    // dialog alone.
    act(() => first.close());
    expect(messages()).toEqual(['second']);
  });

  // A key without a text shows as the key itself. An empty argument is treated as none, so the
  // `{}` placeholder stays in the message.
  it.each([
    ['twoLines', undefined, 'first\nsecond'],
    ['missingKey', undefined, 'missingKey'],
    ['roomMsg', '12', 'Room 12 is ready'],
    ['roomMsg', '', 'Room {} is ready'],
  ])('message %s with argument %p shows %p', (messageKey, argument, shown) => {
    render(<DialogHost />);
    act(() => {
      showMessageDialog({ titleKey: 'errorTitle', messageKey, argument });
    });
    expect(messages()).toEqual([shown]);
  });

  it('shows no button without an action, and the default label with one', () => {
    render(<DialogHost />);
    act(() => {
      showMessageDialog({ titleKey: 'errorTitle', messageKey: 'm' });
    });
    expect(screen.queryByTestId('dialog-button')).toBeNull();
    // The first dialog is still open beneath, but it has no button, so the single 'OK' found can
    // only come from this one.
    act(() => {
      showMessageDialog({ titleKey: 'errorTitle', messageKey: 'm', onPressed: () => undefined });
    });
    expect(screen.getByText('OK')).toBeTruthy();
  });

  it('closes first and only then runs the action, so a dialog it opens stays', async () => {
    render(<DialogHost />);
    const seen: number[] = [];
    act(() => {
      showMessageDialog({
        titleKey: 'errorTitle',
        messageKey: 'first',
        onPressed: () => {
          // Counted inside the action: 0 shows that the dialog had already left the stack when its
          // action started.
          seen.push(openDialogs().length);
          showMessageDialog({ titleKey: 'errorTitle', messageKey: 'next' });
        },
      });
    });
    fireEvent.press(screen.getByTestId('dialog-button'));
    expect(seen).toEqual([0]);
    expect(messages()).toEqual(['next']);
  });

  // Leaving the option out behaves like true; only an explicit false keeps the one dialog open.
  it.each([
    [undefined, 0],
    [true, 0],
    [false, 1],
  ])(
    'barrierDismissible %p leaves %i dialog(s) after a tap outside',
    async (barrierDismissible, left) => {
      render(<DialogHost />);
      act(() => {
        showMessageDialog({ titleKey: 'errorTitle', messageKey: 'm', barrierDismissible });
      });
      await act(async () =>
        fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true })),
      );
      expect(openDialogs()).toHaveLength(left);
    },
  );

  it('gives the back key to the top dialog, running its handling before it closes', async () => {
    render(<DialogHost />);
    const order: string[] = [];
    let handle!: ReturnType<typeof showMessageDialog>;
    act(() => {
      showMessageDialog({ titleKey: 'errorTitle', messageKey: 'below' });
      handle = showMessageDialog({
        titleKey: 'errorTitle',
        messageKey: 'top',
        barrierDismissible: false,
        // Resolves to undefined, which is not a refusal, so the dialog closes afterwards.
        // `barrierDismissible: false` stops taps outside but not the back key.
        onBack: async () => {
          order.push(`back while open: ${handle.isOpen}`);
        },
      });
    });
    void handle.closed.then(() => order.push('closed'));
    let used = false;
    // `used` is set synchronously, while the close waits for the async `onBack`; the awaited `act`
    // lets that finish before the order is checked.
    await act(async () => {
      used = dispatchBackKey();
    });
    expect(used).toBe(true);
    expect(order).toEqual(['back while open: true', 'closed']);
    expect(messages()).toEqual(['below']);
  });

  it('keeps a dialog open when its back handling refuses', async () => {
    render(<DialogHost />);
    act(() => {
      // A plain false works as well as a promise, since `backOn` awaits whatever is returned.
      showMessageDialog({ titleKey: 'errorTitle', messageKey: 'stay', onBack: () => false });
    });
    await act(async () => {
      dispatchBackKey();
    });
    expect(messages()).toEqual(['stay']);
  });

  it('leaves the back key alone when no dialog shows', () => {
    render(<DialogHost />);
    expect(dispatchBackKey()).toBe(false);
  });
});
