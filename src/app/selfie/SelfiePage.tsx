/*
 * Runs one selfie controller and turns its states into a camera preview, a photo to judge,
 * dialogs, log events and a hand-over to the surrounding flow. Rendering reads the current state,
 * while a separate listener handles the effects that belong to a state's arrival. Buttons and
 * dialogs answer by adding events to the same controller, which leads to the next state. A
 * SelfieHost must stand above, since it receives the photo and restarts the flow.
 */
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from '../../core/controllerReact';
import { assertNever } from '../../core/assertNever';
import { RequestType } from '../../data/models';
import { useOwnDialogs } from '../ui/useOwnDialogs';
import { SelfieController } from './selfieController';
import type { SelfieState } from './selfieStates';
import { createSelfieController, logSelfieEvent } from './selfieServices';
import { useSelfieHost } from './selfieHost';
import { selfieStyles } from './selfieStyles';
import { CameraView, PhotoView } from './selfieViews';

/**
 * Needs an entry for each flow the page is shown with, as the listener reads the four names
 * without checking for undefined.
 */
const eventNames = {
  [RequestType.CHECK_IN]: {
    display: 'CheckIn_Selfie_Scr_Display',
    validate: 'CheckIn_Selfie_Validate',
    taken: 'CheckIn_Selfie_Taken',
    failure: 'CheckIn_Selfie_Failure',
  },
  [RequestType.REQUEST_KEY]: {
    display: 'Request_Key_Selfie_Scr_Display',
    validate: 'Request_Key_Selfie_Validate',
    taken: 'Request_Key_Selfie_Taken',
    failure: 'Request_Key_Selfie_Failure',
  },
} as const;

export interface SelfiePageProps {
  flow: RequestType;
  createController?: () => SelfieController;
  logEvent?: (name: string) => void;
}

/** The selfie camera, shown inside the flow's own page (not a route). */
export function SelfiePage({
  flow,
  createController = createSelfieController,
  logEvent = logSelfieEvent,
}: SelfiePageProps) {
  return (
    <View style={selfieStyles.page} testID="selfie-page">
      <ControllerProvider type={SelfieController} create={createController}>
        <SelfieView flow={flow} log={logEvent} />
      </ControllerProvider>
    </View>
  );
}

function SelfieView({ flow, log }: { flow: RequestType; log: (name: string) => void }) {
  const controller = useController(SelfieController);
  const state = useControllerState(controller);
  const host = useSelfieHost();
  const showDialog = useOwnDialogs();
  const names = eventNames[flow];
  const restartFlow = () => {
    // Restarts only when the host above serves the same flow as this page; true is returned either
    // way.
    if (flow === host.requestType) host.restartFlow();
    return true;
  };

  useControllerListener(controller, (next: SelfieState) => {
    switch (next.type) {
      case 'SelfieCameraReady':
        return log(names.display);
      case 'SelfieCameraDenied':
      case 'SelfieCameraBlocked': {
        // Denied and blocked differ only in their texts: both lead to a permission request, after
        // which the controller checks again.
        const blocked = next.type === 'SelfieCameraBlocked';
        return showDialog({
          titleKey: blocked
            ? 'cameraPermissionPermanentDeniedTitle'
            : 'cameraPermissionDeniedTitle',
          messageKey: blocked ? 'cameraPermissionPermanentDeniedMsg' : 'cameraPermissionDeniedMsg',
          onPressed: () => controller.add({ type: 'SelfiePermissionAsked' }),
          onBack: restartFlow,
        });
      }
      case 'SelfieAccepted':
        log(names.validate);
        log(names.taken);
        // The same flow check as in restartFlow keeps a photo from reaching a host that serves the
        // other request type.
        if (flow === host.requestType) host.onSelfieTaken(next.photo);
        return;
      case 'SelfieCameraError':
      case 'SelfieFailure':
        log(names.failure);
        return showDialog({
          titleKey: 'cameraErrorTitle',
          messageKey: next.message,
          // Both ways out of this dialog begin again at the permission check, so a new camera
          // handle is made.
          onPressed: () => controller.add({ type: 'SelfieStarted' }),
          onBack: () => controller.add({ type: 'SelfieStarted' }),
        });
      // These states have no effect here but must be listed, so that next narrows to never in the
      // default branch.
      case 'SelfieInitial':
      case 'SelfieLoading':
      case 'SelfiePhotoTaken':
        return;
      default:
        return assertNever(next);
    }
  });

  return (
    <SafeAreaView style={selfieStyles.page} edges={['top', 'bottom', 'left', 'right']}>
      {state.type === 'SelfieCameraReady' ? (
        <CameraView state={state} controller={controller} />
      ) : state.type === 'SelfiePhotoTaken' ? (
        <PhotoView path={state.path} controller={controller} />
      ) : null}
    </SafeAreaView>
  );
}
