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

/** One showing dialog, as the host draws it. */
export interface DialogEntry {
  id: number;
  options: MessageDialogOptions;
  resolve: () => void;
}

let nextId = 1;
let stack: readonly DialogEntry[] = [];
const listeners = new Set<() => void>();

function setStack(next: readonly DialogEntry[]): void {
  stack = next;
  for (const l of [...listeners]) l();
}

/** Closes the dialog with this id; an unknown id does nothing. */
export function closeEntry(id: number): void {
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
export async function backOn(entry: DialogEntry): Promise<void> {
  if (busy.has(entry.id)) return;
  busy.add(entry.id);
  try {
    const answer = entry.options.onBack ? await entry.options.onBack() : undefined;
    if (answer !== false) closeEntry(entry.id);
  } finally {
    busy.delete(entry.id);
  }
}

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const subscribeDialogs = subscribe;

/** Whether a dialog that a tap outside does not close is showing. */
export function blockingDialogOpen(): boolean {
  return stack.some((entry) => entry.options.barrierDismissible === false);
}
/** The dialogs now showing, oldest first, with what the host needs to close them. */
export const getStack = (): readonly DialogEntry[] => stack;
