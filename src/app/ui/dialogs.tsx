import React, { useEffect, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { addBackKeyHandler } from '../backKey';
import { useT } from '../i18n';
import { StandardButton } from './buttons';
import { bodyTextStyle, colours, dialogTitleTextStyle, useScreen } from './theme';

export interface MessageDialogOptions {
  messageKey: string;
  titleKey: string;
  /** The button's label key ("OKtxt" when not given); the button shows only with `onPressed`. */
  buttonLabelKey?: string;
  /** Runs after the dialog has closed, when its button is tapped. */
  onPressed?: () => void;
  /** The message's single positional argument; an empty text is not passed on. */
  argument?: string;
  /** Whether a tap outside closes the dialog (through `onBack` when given); default true. */
  barrierDismissible?: boolean;
  /**
   * The dialog's back-key handling: runs on the back key (and on a tap outside when allowed);
   * answering false keeps the dialog open, anything else lets it close once it has settled.
   */
  onBack?: () => boolean | void | Promise<boolean | void>;
  testID?: string;
}

export interface DialogHandle {
  readonly id: number;
  /** Closes this dialog (and only this one); closing twice does nothing. */
  close(): void;
  /** Settles when this dialog has closed, however that happened. */
  readonly closed: Promise<void>;
  readonly isOpen: boolean;
}

interface Entry {
  id: number;
  options: MessageDialogOptions;
  resolve: () => void;
}

let nextId = 1;
let stack: readonly Entry[] = [];
const listeners = new Set<() => void>();

function setStack(next: readonly Entry[]): void {
  stack = next;
  for (const l of [...listeners]) l();
}

function closeEntry(id: number): void {
  const entry = stack.find((e) => e.id === id);
  if (!entry) return;
  setStack(stack.filter((e) => e.id !== id));
  entry.resolve();
}

/** Shows a message dialog above everything; every dialog is closed through its own handle. */
export function showMessageDialog(options: MessageDialogOptions): DialogHandle {
  const id = nextId++;
  let resolve!: () => void;
  const closed = new Promise<void>((r) => (resolve = r));
  setStack([...stack, { id, options, resolve }]);
  return {
    id,
    close: () => closeEntry(id),
    closed,
    get isOpen() {
      return stack.some((e) => e.id === id);
    },
  };
}

/** The dialogs now showing, oldest first (for tests and the host). */
export function openDialogs(): readonly { id: number; options: MessageDialogOptions }[] {
  return stack;
}

export function closeAllDialogs(): void {
  const all = stack;
  setStack([]);
  for (const e of all) e.resolve();
}

const busy = new Set<number>();

/** The back key for one dialog: its own handling first, then it closes unless refused. */
async function backOn(entry: Entry): Promise<void> {
  if (busy.has(entry.id)) return;
  busy.add(entry.id);
  try {
    const answer = entry.options.onBack ? await entry.options.onBack() : undefined;
    if (answer !== false) closeEntry(entry.id);
  } finally {
    busy.delete(entry.id);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const subscribeDialogs = subscribe;

/** Whether a dialog that a tap outside does not close is showing. */
export function blockingDialogOpen(): boolean {
  return stack.some((entry) => entry.options.barrierDismissible === false);
}
const getStack = () => stack;

/** The one place dialogs are drawn; `GuestApp` mounts it above the navigator. */
export function DialogHost() {
  const entries = useSyncExternalStore(subscribe, getStack, getStack);
  useEffect(
    () =>
      addBackKeyHandler(() => {
        const top = stack[stack.length - 1];
        if (!top) return false;
        void backOn(top);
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

function MessageDialogLayer({ entry }: { entry: Entry }) {
  const { options } = entry;
  const onBarrier = () => {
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
