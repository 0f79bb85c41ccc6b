import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationRouteContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Animated, Easing, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { useBackKey } from '../../app/backKey';
import { useSwipeBack } from '../../app/swipeBack';
import { useT } from '../../app/i18n';
import { NavigationService } from '../../app/navigationService';
import { animationAsset, imageAsset } from '../../app/ui/assets';
import { AnimationView } from '../../app/ui/animationView';
import { MaterialIcon } from '../../app/ui/icons';
import {
  bodyTextStyle,
  buttonTextStyle,
  colours,
  displayTextStyle,
  labelTextStyle,
  useScreen,
} from '../../app/ui/kit';
import {
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from '../../core/controllerReact';
import { TelemetryService } from '../../core/telemetry';
import { BleType } from '../../data/models';
import {
  BluetoothEnableRequested,
  LocationPermissionRequested,
  LocationServiceEnableRequested,
  OpenDoorController,
  type OpenDoorResult,
  OpenDoorStopped,
  type OpenDoorEvent,
  type OpenDoorState,
} from './openDoorController';
import { createOpenDoorController } from './openDoorServices';
import { useOwnDialogs } from '../../app/ui/useOwnDialogs';

const SUCCESS_GREEN = '#0DCF00';
const FAILURE_RED = '#FF3F20';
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
    onOk: () => new OpenDoorStopped('noBluetoothTitle'),
  },
  OpenDoorBluetoothOff: {
    titleKey: 'bluetoothOffTitle',
    messageKey: 'bluetoothOffMsg',
    onOk: () => new BluetoothEnableRequested(),
  },
  OpenDoorLocationDenied: {
    titleKey: 'locationPermissionDeniedTitle',
    messageKey: 'locationPermissionBleText',
    onOk: () => new LocationPermissionRequested(),
  },
  OpenDoorLocationDeniedForever: {
    titleKey: 'locationPermissionPermanentDeniedTitle',
    messageKey: 'locationPermissionPermanentDeniedMsg',
    onOk: () => new LocationPermissionRequested(),
  },
  OpenDoorLocationServiceOff: {
    titleKey: 'locationServiceOffTitle',
    messageKey: 'locationServiceOffMsgC',
    onOk: () => new LocationServiceEnableRequested(),
  },
};

export function resultEventName(result: OpenDoorResult): string {
  if (!result.success) return 'Open_Door_Timeout';
  return result.firstOpen ? 'Open_Door_First_Success' : 'Open_Door_Success_Subsequent';
}

export interface OpenDoorPageProps {
  lockType: BleType;
  /** Makes the controller; the registered services by default. */
  createController?: () => OpenDoorController;
}

/** The door-opening screen: checks, the unlock with its countdown, and the outcome. */
export function OpenDoorPage({
  lockType,
  createController = createOpenDoorController,
}: OpenDoorPageProps) {
  return (
    <ControllerProvider type={OpenDoorController} create={createController}>
      <OpenDoorView lockType={lockType} />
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
  const read = useCallback(() => controller.countdown.value, [controller]);
  return useSyncExternalStore(subscribe, read, read);
}

/** White pulsing to 70 % and back, once a second each way. */
function usePulse(): Animated.AnimatedInterpolation<number> {
  const progress = useMemo(() => new Animated.Value(0), []);
  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(progress, {
          toValue: 1,
          duration: 1000,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
        Animated.timing(progress, {
          toValue: 0,
          duration: 1000,
          easing: Easing.linear,
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [progress]);
  return progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0.7] });
}

function OpenDoorView({ lockType }: { lockType: BleType }) {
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
    NavigationService.instance.popRoute(routeKey);
  }, [routeKey]);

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
        onBack: () => controller.add(new OpenDoorStopped(titleKey)),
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
      void TelemetryService.instance.logEvent(resultEventName(next));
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

function HeaderBar({ onClose, background }: { onClose: () => void; background?: string }) {
  const s = useScreen();
  const t = useT();
  const height = s.heightPercent(7.5);
  return (
    <View style={[styles.header, { height, backgroundColor: background }]}>
      <Pressable
        testID="open-door-close"
        accessibilityRole="button"
        accessibilityLabel="back"
        onPress={onClose}
        style={{ width: height, height, alignItems: 'center', justifyContent: 'center' }}
      >
        <MaterialIcon codePoint={57706} size={s.scaledFontSize(6.5)} color={colours.white} />
      </Pressable>
      <Text
        numberOfLines={1}
        ellipsizeMode="tail"
        style={[buttonTextStyle(s, colours.white), styles.flex]}
      >
        {t('unlockTitle')}
      </Text>
    </View>
  );
}

function PulsingIcon() {
  const s = useScreen();
  const opacity = usePulse();
  return (
    <Animated.View style={{ opacity }} testID="open-door-pulse">
      <MaterialIcon codePoint={61309} size={s.widthPercent(30)} color={colours.white} />
    </Animated.View>
  );
}

function LockInstructionView({ countdown, onClose }: { countdown: number; onClose: () => void }) {
  const s = useScreen();
  const t = useT();
  const success = imageAsset('assets/images/v1_lock_success.png');
  const fail = imageAsset('assets/images/v1_lock_fail.png');
  const picture = { width: s.widthPercent(30), height: s.widthPercent(30) };
  return (
    <View style={[styles.page, { paddingTop: s.insets.top }]} testID="open-door-page">
      <HeaderBar onClose={onClose} />
      <View style={[styles.body, { paddingHorizontal: s.widthPercent(5) }]}>
        <Text style={[displayTextStyle(s, colours.white), styles.centred]}>
          {t('unlockingTxt')}
        </Text>
        <PulsingIcon />
        <View style={[styles.card, { padding: s.widthPercent(5) }]}>
          <Text numberOfLines={4} ellipsizeMode="tail" style={bodyTextStyle(s, colours.black)}>
            {t('vingcardTextOne')}
          </Text>
          <View style={[styles.row, { marginVertical: s.heightPercent(2) }]}>
            <View style={styles.column}>
              {success ? <Image source={success} style={picture} resizeMode="contain" /> : null}
              <Text style={labelTextStyle(s, SUCCESS_GREEN)}>{t('successTitle')}</Text>
            </View>
            <View style={styles.column}>
              {fail ? <Image source={fail} style={picture} resizeMode="contain" /> : null}
              <Text style={labelTextStyle(s, FAILURE_RED)}>{t('failedTitle')}</Text>
            </View>
          </View>
          <Text style={bodyTextStyle(s, colours.black)} testID="open-door-countdown">
            {t('vingcardTextTwo', String(countdown))}
          </Text>
        </View>
      </View>
    </View>
  );
}

function UnlockingView({ onClose }: { onClose: () => void }) {
  const s = useScreen();
  const t = useT();
  const animation = animationAsset('assets/images/lottie/animation_unlock.json');
  return (
    <View style={[styles.page, { paddingTop: s.insets.top }]} testID="open-door-page">
      <HeaderBar onClose={onClose} />
      <View style={styles.body}>
        {animation ? <AnimationView data={animation} size={s.widthPercent(90)} /> : null}
        <Text style={[displayTextStyle(s, colours.white), styles.centred]}>
          {t('unlockingTxt')}
        </Text>
        <Text style={[bodyTextStyle(s, colours.white), styles.centred]}>
          {t('unlockInstructionTxt')}
        </Text>
        <PulsingIcon />
        <Pressable accessibilityRole="button" onPress={onClose} testID="open-door-cancel">
          <Text style={buttonTextStyle(s, colours.white)}>{t('cancelBtnTxt')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function ResultView({ success, onClose }: { success: boolean; onClose: () => void }) {
  const s = useScreen();
  const t = useT();
  const background = success ? SUCCESS_GREEN : FAILURE_RED;
  const size = s.widthPercent(40);
  return (
    <View
      style={[styles.page, { backgroundColor: background, paddingTop: s.insets.top }]}
      testID="open-door-result"
    >
      <HeaderBar onClose={onClose} background={background} />
      <View style={styles.body}>
        {success ? (
          <MaterialIcon codePoint={57689} size={size} color={colours.white} />
        ) : (
          <MaterialIcons name="error-outline" size={size} color={colours.white} />
        )}
        <Text style={[displayTextStyle(s, colours.white), styles.centred]}>
          {t(success ? 'doorUnlockTxt' : 'failedUnlockTxt')}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.black },
  header: { flexDirection: 'row', alignItems: 'center' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'space-evenly' },
  card: { backgroundColor: colours.white, borderRadius: 20, alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'space-around' },
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  flex: { flex: 1 },
});
