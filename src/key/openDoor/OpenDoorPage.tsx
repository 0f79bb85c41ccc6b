import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useSyncExternalStore } from 'react';

import { useBackKey } from '../../app/useBackKey';
import { useSwipeBack } from '../../app/swipeBack';
import {
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from '../../core/controllerReact';
import { BleType } from '../../data/models';
import { OpenDoorController } from './openDoorController';
import { openDoorStopped, type OpenDoorEvent } from './openDoorEvents';
import type { OpenDoorState, OpenDoorStateOf } from './openDoorStates';
import { openDoorPageServices, type OpenDoorPageServices } from './openDoorServices';
import { LockInstructionView, ResultView, UnlockingView } from './openDoorViews';
import { useOwnDialogs } from '../../app/ui/useOwnDialogs';

/**
 * How long the termination dialog stays up before it and the page close by themselves.
 */
const TERMINATED_CLOSE_MS = 3000;

interface PreconditionDialog {
  readonly titleKey: string;
  readonly messageKey: string;
  /** What the dialog's OK adds. */
  onOk(): OpenDoorEvent;
}

/** The dialog of each precondition the door cannot open without. */
const preconditionDialogs: Partial<Record<OpenDoorState['type'], PreconditionDialog>> = {
  OpenDoorNoBluetooth: {
    titleKey: 'noBluetoothTitle',
    messageKey: 'noBluetoothMsg',
    onOk: () => openDoorStopped('noBluetoothTitle'),
  },
  OpenDoorBluetoothOff: {
    titleKey: 'bluetoothOffTitle',
    messageKey: 'bluetoothOffMsg',
    onOk: () => ({ type: 'BluetoothEnableRequested' }),
  },
  OpenDoorLocationDenied: {
    titleKey: 'locationPermissionDeniedTitle',
    messageKey: 'locationPermissionBleText',
    onOk: () => ({ type: 'LocationPermissionRequested' }),
  },
  OpenDoorLocationDeniedForever: {
    titleKey: 'locationPermissionPermanentDeniedTitle',
    messageKey: 'locationPermissionPermanentDeniedMsg',
    onOk: () => ({ type: 'LocationPermissionRequested' }),
  },
  OpenDoorLocationServiceOff: {
    titleKey: 'locationServiceOffTitle',
    messageKey: 'locationServiceOffMsgC',
    onOk: () => ({ type: 'LocationServiceEnableRequested' }),
  },
};

export function resultEventName(result: OpenDoorStateOf<'OpenDoorResult'>): string {
  if (!result.success) return 'Open_Door_Timeout';
  return result.firstOpen ? 'Open_Door_First_Success' : 'Open_Door_Success_Subsequent';
}

export interface OpenDoorPageProps {
  lockType: BleType;
  /** The controller and what the page calls; the app's services by default. */
  services?: OpenDoorPageServices;
}

/**
 * Built once at module level, so the default services keep the same identity across renders and
 * closePage stays stable.
 */
const appServices = openDoorPageServices();

/** The door-opening screen: checks, the unlock with its countdown, and the outcome. */
export function OpenDoorPage({ lockType, services = appServices }: OpenDoorPageProps) {
  return (
    <ControllerProvider type={OpenDoorController} create={services.createController}>
      <OpenDoorView lockType={lockType} services={services} />
    </ControllerProvider>
  );
}

function useCountdown(controller: OpenDoorController): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      const sub = controller.countdown.subscribe(onChange);
      return () => sub.unsubscribe();
    },
    [controller],
  );
  const read = useCallback(() => controller.countdownValue, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}

function OpenDoorView({
  lockType,
  services,
}: {
  lockType: BleType;
  services: OpenDoorPageServices;
}) {
  const controller = useController(OpenDoorController);
  const state = useControllerState(controller);
  const countdown = useCountdown(controller);
  const showDialog = useOwnDialogs();
  const closed = useRef(false);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);
  // Its own route: a page pushed above it meanwhile is not this page's to close.
  const routeKey = useContext(NavigationRouteContext)?.key;

  const closePage = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    services.popRoute(routeKey);
  }, [routeKey, services]);

  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);

  // The system back key does nothing here while no dialog is open.
  useBackKey(() => true);
  useSwipeBack(false);

  useControllerListener(controller, (next) => {
    const precondition = preconditionDialogs[next.type];
    if (precondition !== undefined) {
      const { titleKey, messageKey, onOk } = precondition;
      showDialog({
        titleKey,
        messageKey,
        onPressed: () => controller.add(onOk()),
        onBack: () => controller.add(openDoorStopped(titleKey)),
      });
      return;
    }
    if (next.type === 'OpenDoorTerminated') {
      const handle = showDialog({
        titleKey: 'terminatedTitle',
        messageKey: next.message ?? 'terminatedMsg',
        barrierDismissible: false,
        onBack: () => false,
      });
      timers.current.push(
        setTimeout(() => {
          handle.close();
          closePage();
        }, TERMINATED_CLOSE_MS),
      );
    } else if (next.type === 'OpenDoorResult') {
      services.logEvent(resultEventName(next));
      timers.current.push(setTimeout(closePage, lockType === BleType.VINGCARD_V1 ? 0 : 2000));
    }
  });

  if (lockType === BleType.VINGCARD_V1) {
    return <LockInstructionView countdown={countdown} onClose={closePage} />;
  }
  if (state.type === 'OpenDoorResult')
    return <ResultView success={state.success} onClose={closePage} />;
  return <UnlockingView onClose={closePage} />;
}
