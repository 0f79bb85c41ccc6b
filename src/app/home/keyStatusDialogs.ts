import { useControllerListener } from '../../core/controllerReact';
import type { AppControllerPort } from '../appControllerAccess';
import { KeyIssuedState, KeyPendingState, KeyRevokedState, type AppState } from '../appStates';
import { showMessageDialog } from '../ui/dialogs';

type KeyDialogState = KeyIssuedState | KeyPendingState | KeyRevokedState;

/** The key statuses that get a dialog, and whether its button acknowledges the status. */
const keyStatusDialogs: readonly {
  readonly is: (state: AppState) => state is KeyDialogState;
  readonly acknowledges: boolean;
}[] = [
  { is: (s): s is KeyDialogState => s instanceof KeyPendingState, acknowledges: true },
  { is: (s): s is KeyDialogState => s instanceof KeyIssuedState, acknowledges: true },
  { is: (s): s is KeyDialogState => s instanceof KeyRevokedState, acknowledges: false },
];

/** The key-status dialogs: shown once per new state the guest has not acknowledged yet. */
export function useKeyStatusDialogs(appController: AppControllerPort) {
  useControllerListener(appController, (state: AppState) => {
    const entry = keyStatusDialogs.find((d) => d.is(state));
    if (!entry || !entry.is(state) || state.seen === true) return;
    const markSeen = () => appController.markStatusSeen();
    showMessageDialog({
      titleKey: state.titleKey,
      messageKey: state.messageKey,
      barrierDismissible: false,
      onPressed: entry.acknowledges ? markSeen : () => undefined,
      onBack: entry.acknowledges ? markSeen : undefined,
      testID: 'key-status-dialog',
    });
  });
}
