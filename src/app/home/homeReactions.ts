import { useCallback, useRef } from 'react';

import { exitProcess, requestAppClose } from '../../core/appExit';
import { useControllerListener } from '../../core/controllerReact';
import { showMessageDialog } from '../ui/dialogs';
import { WebPageArgs } from '../webPage/webPageArgs';
import {
  HomeFailureKind,
  type ClosableDialog,
  type HomeController,
  type HomeOneShot,
  type HomeState,
} from './homeController';
import type { HomeServices } from './homeServices';

interface ReactionContext {
  readonly services: HomeServices;
  readonly controller: HomeController;
  /** Shows the reconnect progress; the handle closes only this showing of it. */
  showReconnectProgress(): ClosableDialog;
}

/**
 * The mapped type requires an entry for every one-shot type, so adding one to HomeOneShot without
 * a reaction fails to compile. Each entry receives its state already narrowed.
 */
type Reactions = {
  readonly [T in HomeOneShot['type']]: (
    state: Extract<HomeOneShot, { type: T }>,
    context: ReactionContext,
  ) => void;
};

/** What the page does, once, for each one-shot state of the home controller. */
const reactions: Reactions = {
  HomeLocationDisclosure: (_state, { services }) => {
    if (services.isIOS()) return;
    showMessageDialog({
      titleKey: 'Use Your Location',
      messageKey:
        'Lumira Hotels collects location data to enable Digital Key even when the app is closed or not in use.',
      onPressed: () => services.requestLocationPermission(),
      testID: 'location-disclosure-dialog',
    });
  },
  HomeFailure: (state, { services }) => {
    if (state.kind === HomeFailureKind.NO_PROPERTY) {
      services.navigateTo('PropertySelectionRoute', '/');
      return;
    }
    const leave = () => {
      if (state.exitOnClose) exitProcess(0);
      void requestAppClose();
    };
    showMessageDialog({
      titleKey: 'Application Error',
      messageKey:
        'Unable to re-establish communication with server. Please check your internet connectivity and re-launch application.',
      barrierDismissible: false,
      onPressed: leave,
      onBack: () => {
        leave();
      },
      testID: 'connection-lost-dialog',
    });
  },
  HomeOpenBooking: (_state, { services }) => {
    const opened = services.navigateTo(
      'WebViewContainerRoute',
      new WebPageArgs(services.bookingPageUrl(), 'CLOUDBEDS'),
    );
    if (opened) services.logEvent('Home_Book_Now_Clicked', { url: 'CLOUDBEDS' });
  },
  HomeOpenCheckIn: (_state, { services }) => {
    if (services.navigateTo('CheckInPageRoute')) services.logEvent('Home_CheckIn_Clicked');
  },
  HomeOpenDoor: (_state, { services }) => {
    if (services.openDoor()) services.logEvent('Home_Open_Door_Clicked');
  },
  HomeEndpointMissing: (_state, { controller }) => {
    showMessageDialog({
      titleKey: 'Application Error',
      messageKey: 'App communication with server was interrupted. Please try again.',
      onPressed: () => controller.add({ type: 'HomeReconnectRequested' }),
      testID: 'communication-dialog',
    });
  },
  HomeReconnecting: (_state, { controller, showReconnectProgress }) => {
    controller.setReconnectDialog(showReconnectProgress());
  },
  HomeOpenRequestKey: (_state, { services }) => {
    if (services.navigateTo('RequestKeyRoute')) services.logEvent('Home_Request_Key_Clicked');
  },
  HomeOpenBill: (state, { services }) => {
    if (services.navigateTo('CheckOutPageRoute', state.args))
      services.logEvent('Home_Checkout_Clicked');
  },
};

/**
 * The table's keys double as the runtime list of one-shot types, so there is no second list to
 * keep in step.
 */
function isOneShot(state: HomeState): state is HomeOneShot {
  return state.type in reactions;
}

/** Runs the page's reaction to each one-shot state, in the order the controller emitted them. */
export function useHomeReactions(
  controller: HomeController,
  services: HomeServices,
  setReconnectShown: (shown: boolean) => void,
) {
  // Numbers each showing of the progress. A ref keeps the count across renders without causing
  // one.
  const reconnectId = useRef(0);
  const react = useCallback(
    (state: HomeState) => {
      if (!isOneShot(state)) return;
      const context: ReactionContext = {
        services,
        controller,
        showReconnectProgress: () => {
          const id = ++reconnectId.current;
          setReconnectShown(true);
          return {
            close: () => {
              // A stale handle does nothing: if showing 2 has replaced showing 1, closing 1 finds
              // 2 in the ref and leaves the progress up, while closing 2 hides it.
              if (reconnectId.current === id) setReconnectShown(false);
            },
          };
        },
      };
      // TypeScript cannot link the looked-up entry to this state's type, hence the cast. It holds
      // because the lookup uses the state's own type.
      const reaction = reactions[state.type] as (s: HomeOneShot, c: ReactionContext) => void;
      reaction(state, context);
    },
    [controller, services, setReconnectShown],
  );
  useControllerListener(controller, react);
}
