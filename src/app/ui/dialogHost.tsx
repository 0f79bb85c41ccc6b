/*
 * Draws the message dialogs held in the dialog stack, one full-screen layer each, and re-renders
 * whenever that stack is replaced. The back key, a tap on the barrier and the accessibility escape
 * all go through `backOn`, so a dialog's `onBack` can refuse them. The button instead closes its
 * entry directly and then runs the action. The host keeps no dialog state of its own.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { addBackKeyHandler } from '../backKey';
import { useT } from '../i18n';
import { StandardButton } from './buttons';
import {
  backOn,
  closeEntry,
  getStack,
  subscribe,
  type DialogEntry,
  type MessageDialogOptions,
} from './dialogStack';
import { Barrier, Coverable, useFocusOnShow, useModalLayer } from './modalLayers';
import { bodyTextStyle, colours, dialogTitleTextStyle, useScreen } from './theme';

/** The one place dialogs are drawn; `GuestApp` mounts it above the navigator. */
export function DialogHost() {
  // The snapshot must keep its identity between changes or React would keep re-rendering. That
  // holds because `setStack` swaps in a new array and never edits the current one.
  const entries = useSyncExternalStore(subscribe, getStack, getStack);
  useEffect(
    () =>
      addBackKeyHandler(() => {
        // Read at the moment of the key press: this effect runs once, so `entries` captured here
        // would stay as it was on the first render.
        const stack = getStack();
        const top = stack[stack.length - 1];
        if (!top) return false;
        // The answer of `onBack` may come later, so the key counts as used at once, even when the
        // dialog then refuses to close.
        void backOn(top);
        return true;
      }, true),
    [],
  );
  // Has to stay above the early return, because hooks must run in the same order on every render,
  // including those with no dialogs.
  useModalLayer(entries.length > 0);
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry, index) => (
        // Only the top dialog is there for a reader or the Tab key.
        <Coverable
          key={entry.id}
          hidden={index < entries.length - 1}
          style={StyleSheet.absoluteFill}
        >
          <MessageDialogLayer entry={entry} />
        </Coverable>
      ))}
    </View>
  );
}

function MessageDialogLayer({ entry }: { entry: DialogEntry }) {
  const { options } = entry;
  const onBarrier = () => {
    // Compared with false exactly, so an option left undefined still lets the tap close the
    // dialog.
    if (options.barrierDismissible === false) return;
    void backOn(entry);
  };
  return (
    <View style={StyleSheet.absoluteFill} testID="dialog-layer">
      {/* A tap outside; readers and keyboards close a dialog with their own escape. */}
      <Barrier onPress={onBarrier} style={[StyleSheet.absoluteFill, styles.barrier]} />
      <View style={styles.centre} pointerEvents="box-none">
        <MessageDialog
          {...options}
          dialogId={entry.id}
          onEscape={() => void backOn(entry)}
          onPressed={
            options.onPressed
              ? () => {
                  // Closing comes first so that the action finds this dialog already off the
                  // stack; `onBack` is not asked on this path.
                  closeEntry(entry.id);
                  options.onPressed?.();
                }
              : undefined
          }
        />
      </View>
    </View>
  );
}

/** The dialog body: title bar, message and, only with an action, one button. */
export function MessageDialog({
  messageKey,
  titleKey,
  buttonLabelKey = 'OKtxt',
  onPressed,
  argument,
  testID,
  dialogId = 0,
  onEscape,
}: MessageDialogOptions & { dialogId?: number; onEscape?: () => void }) {
  const s = useScreen();
  const t = useT();
  const card = useRef<View>(null);
  useFocusOnShow(card);
  // The entry id keeps these ids distinct when dialogs are stacked. Stack ids start at 1, so the
  // default 0 cannot clash with a dialog the host draws.
  const titleId = `dialog-title-${dialogId}`;
  const messageId = `dialog-message-${dialogId}`;
  return (
    <View
      ref={card}
      testID={testID ?? 'message-dialog'}
      role="alertdialog"
      aria-modal
      aria-labelledby={titleId}
      aria-describedby={messageId}
      accessibilityViewIsModal
      onAccessibilityEscape={onEscape}
      tabIndex={-1}
      style={[styles.card, { width: s.widthPercent(80), borderRadius: s.scaledRadius(1) }]}
    >
      <View style={[styles.titleBar, { paddingVertical: s.heightPercent(1.5) }]}>
        <Text
          style={[dialogTitleTextStyle(s), styles.centred]}
          testID="dialog-title"
          nativeID={titleId}
          role="heading"
        >
          {t(titleKey)}
        </Text>
      </View>
      <View style={{ padding: s.widthPercent(5) }}>
        <Text
          style={[bodyTextStyle(s, colours.black), styles.start]}
          testID="dialog-message"
          nativeID={messageId}
        >
          {t(messageKey, argument !== undefined && argument !== '' ? argument : undefined)}
        </Text>
      </View>
      {onPressed ? (
        <View style={{ paddingBottom: s.heightPercent(2.5) }}>
          <StandardButton onPress={onPressed} labelKey={buttonLabelKey} testID="dialog-button" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { backgroundColor: colours.white, overflow: 'hidden', outlineWidth: 0 },
  titleBar: { backgroundColor: colours.black, width: '100%' },
  centred: { textAlign: 'center' },
  start: { textAlign: 'left' },
});
