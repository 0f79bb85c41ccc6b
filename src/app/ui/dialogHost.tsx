/*
 * Draws the dialogs held in the dialog stack, one full-screen layer per entry with the newest on
 * top, and feeds the user's actions back to that stack. A tap outside and the back key both go
 * through backOn, where the dialog's own handling may refuse, while the button closes its entry
 * directly. The component keeps no list of its own, so a change made to the stack from anywhere
 * redraws it.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
import { bodyTextStyle, colours, dialogTitleTextStyle, useScreen } from './theme';

/** The one place dialogs are drawn; `GuestApp` mounts it above the navigator. */
export function DialogHost() {
  // This relies on getStack returning the same array until something changes; the stack is
  // replaced, never altered in place, which is what tells React to redraw.
  const entries = useSyncExternalStore(subscribe, getStack, getStack);
  useEffect(
    () =>
      addBackKeyHandler(() => {
        // Registered once per mount, the handler must read the stack at the time of the key press;
        // the entries of the first render would be out of date.
        const stack = getStack();
        const top = stack[stack.length - 1];
        if (!top) return false;
        void backOn(top);
        // The key counts as used at once, without waiting for backOn, even if the dialog then
        // refuses to close.
        return true;
      }, true),
    [],
  );
  if (entries.length === 0) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {entries.map((entry) => (
        <MessageDialogLayer key={entry.id} entry={entry} />
      ))}
    </View>
  );
}

function MessageDialogLayer({ entry }: { entry: DialogEntry }) {
  const { options } = entry;
  const onBarrier = () => {
    // Only an explicit false blocks the tap; leaving the option out allows it.
    if (options.barrierDismissible === false) return;
    void backOn(entry);
  };
  return (
    <View style={StyleSheet.absoluteFill} testID="dialog-layer">
      <Pressable
        style={[StyleSheet.absoluteFill, styles.barrier]}
        onPress={onBarrier}
        accessibilityLabel="dismiss"
        testID="dialog-barrier"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <MessageDialog
          {...options}
          onPressed={
            options.onPressed
              ? () => {
                  // Closing by id comes first, so the action already finds this dialog gone from
                  // the stack. This path does not run onBack.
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
}: MessageDialogOptions) {
  const s = useScreen();
  const t = useT();
  return (
    <View
      testID={testID ?? 'message-dialog'}
      accessibilityRole="alert"
      style={[styles.card, { width: s.widthPercent(80), borderRadius: s.scaledRadius(1) }]}
    >
      <View style={[styles.titleBar, { paddingVertical: s.heightPercent(1.5) }]}>
        <Text style={[dialogTitleTextStyle(s), styles.centred]} testID="dialog-title">
          {t(titleKey)}
        </Text>
      </View>
      <View style={{ padding: s.widthPercent(5) }}>
        <Text style={[bodyTextStyle(s, colours.black), styles.start]} testID="dialog-message">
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
  card: { backgroundColor: colours.white, overflow: 'hidden' },
  titleBar: { backgroundColor: colours.black, width: '100%' },
  centred: { textAlign: 'center' },
  start: { textAlign: 'left' },
});
