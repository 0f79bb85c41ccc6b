import { useControllerListener } from '../../core/controllerReact';
import type { AppControllerPort } from '../appControllerAccess';
import type { AppState, AppStateOf } from '../appStates';
import { showMessageDialog } from '../ui/dialogs';

type KeyDialogState = AppStateOf<'KeyIssuedState' | 'KeyPendingState' | 'KeyRevokedState'>;

/** The key statuses that get a dialog, and whether its button acknowledges the status. */
const acknowledgedByButton: Readonly<Record<KeyDialogState['type'], boolean>> = {
  KeyPendingState: true,
  KeyIssuedState: true,
  KeyRevokedState: false,
};

function isKeyDialogState(state: AppState): state is KeyDialogState {
  return Object.prototype.hasOwnProperty.call(acknowledgedByButton, state.type);
}

/** The key-status dialogs: shown once per new state the guest has not acknowledged yet. */
export function useKeyStatusDialogs(appController: AppControllerPort) {
  useControllerListener(appController, (state: AppState) => {
    if (!isKeyDialogState(state) || state.seen === true) return;
    const acknowledges = acknowledgedByButton[state.type];
    const markSeen = () => appController.markStatusSeen();
    showMessageDialog({
      titleKey: state.titleKey,
      messageKey: state.messageKey,
      barrierDismissible: false,
      onPressed: acknowledges ? markSeen : () => undefined,
      onBack: acknowledges ? markSeen : undefined,
      testID: 'key-status-dialog',
    });
  });
}
