import { BackHandler, Platform } from 'react-native';

import { quilloryGlobal } from '../platform/shared/quilloryGlobal';
import { browserTestHooks } from '../platform/shared/browserTestHooks';

let ended = false;

/** Whether `exitProcess` has run; start-up stops there. */
export function processEnded(): boolean {
  return ended;
}

// What the browser build was asked to do, for the browser tests.
function record(entry: Record<string, unknown>): void {
  if (Platform.OS !== 'web' || !browserTestHooks()) return;
  const g = quilloryGlobal();
  const log = (g.appExit ??= []) as unknown[];
  log.push(entry);
}

/**
 * Ends the app with the exit code. Android closes through the back handler; iOS offers apps no
 * exit call, so the app stops where it is (start-up runs no further step) and the guest closes it.
 */
export function exitProcess(code: number): void {
  ended = true;
  record({ kind: 'exit', code });
  if (Platform.OS === 'android') BackHandler.exitApp();
}

/** Asks the system to close the app (the root page popped): Android closes it; elsewhere nothing. */
export async function requestAppClose(): Promise<void> {
  record({ kind: 'close' });
  if (Platform.OS === 'android') BackHandler.exitApp();
}

/** Loads the app again from the start: the browser build reloads its page; elsewhere nothing. */
export function reloadApp(): void {
  record({ kind: 'reload' });
  if (Platform.OS === 'web') globalThis.location?.reload();
}
