import { useMemo } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useT } from '../i18n';
import { imageAsset } from '../ui/assets';
import { MaterialIcon } from '../ui/icons';
import {
  bodyTextStyle,
  buttonTextStyle,
  colours,
  LoadingOverlay,
  PoweredByFooter,
  StandardButton,
  useScreen,
} from '../ui/kit';
import {
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from '../../core/controllerReact';
import { assertNever } from '../../core/assertNever';
import { RequestType } from '../../data/models';
import { useOwnDialogs } from '../ui/useOwnDialogs';
import { camera } from '../../platform/camera';
import {
  type SelfieCameraReady,
  SelfieCameraSwitchRequested,
  SelfieCaptureRequested,
  SelfieConfirmed,
  SelfieController,
  SelfiePermissionAsked,
  SelfieStarted,
  type SelfieState,
} from './selfieController';
import { createSelfieController, logSelfieEvent } from './selfieServices';
import { useSelfieHost } from './selfieHost';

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
    <View style={styles.page} testID="selfie-page">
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
    if (flow === host.requestType) host.restartFlow();
    return true;
  };

  useControllerListener(controller, (next: SelfieState) => {
    switch (next.type) {
      case 'SelfieCameraReady':
        return log(names.display);
      case 'SelfieCameraDenied':
      case 'SelfieCameraBlocked': {
        const blocked = next.type === 'SelfieCameraBlocked';
        return showDialog({
          titleKey: blocked
            ? 'cameraPermissionPermanentDeniedTitle'
            : 'cameraPermissionDeniedTitle',
          messageKey: blocked ? 'cameraPermissionPermanentDeniedMsg' : 'cameraPermissionDeniedMsg',
          onPressed: () => controller.add(new SelfiePermissionAsked()),
          onBack: restartFlow,
        });
      }
      case 'SelfieAccepted':
        log(names.validate);
        log(names.taken);
        if (flow === host.requestType) host.onSelfieTaken(next.photo);
        return;
      case 'SelfieCameraError':
      case 'SelfieFailure':
        log(names.failure);
        return showDialog({
          titleKey: 'cameraErrorTitle',
          messageKey: next.message,
          onPressed: () => controller.add(new SelfieStarted()),
          onBack: () => controller.add(new SelfieStarted()),
        });
      case 'SelfieInitial':
      case 'SelfieLoading':
      case 'SelfiePhotoTaken':
        return;
      default:
        return assertNever(next);
    }
  });

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom', 'left', 'right']}>
      {state.type === 'SelfieCameraReady' ? (
        <CameraView state={state} controller={controller} />
      ) : state.type === 'SelfiePhotoTaken' ? (
        <PhotoView path={state.path} controller={controller} />
      ) : null}
    </SafeAreaView>
  );
}

function CameraView({
  state,
  controller,
}: {
  state: SelfieCameraReady;
  controller: SelfieController;
}) {
  const s = useScreen();
  const t = useT();
  const current = state.camera;
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dy) > 10 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: () => controller.add(new SelfieCameraSwitchRequested(current)),
      }),
    [controller, current],
  );
  const portrait = imageAsset('assets/images/img_portrait.png');
  const Preview = camera.CameraPreview;
  return (
    <View style={styles.page} {...swipe.panHandlers} testID="selfie-camera-view">
      <Preview
        camera={state.camera}
        style={[StyleSheet.absoluteFill, { width: s.widthPercent(100) }]}
      />
      {portrait ? (
        <View style={[styles.portraitBox, { height: s.heightPercent(70) }]} pointerEvents="none">
          <Image
            source={portrait}
            style={{ width: s.widthPercent(100), height: s.heightPercent(70) }}
            resizeMode="contain"
          />
        </View>
      ) : null}
      <View style={[styles.panel, { height: s.heightPercent(35) }]}>
        <Text style={[bodyTextStyle(s, colours.black), { paddingBottom: s.widthPercent(0.5) }]}>
          {t('cameraRemoveTxt')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="take picture"
          testID="selfie-capture"
          onPress={() => controller.add(new SelfieCaptureRequested(state.camera))}
          style={[styles.capture, { padding: s.widthPercent(5) }]}
        >
          <MaterialIcon codePoint={62987} size={s.widthPercent(10)} color={colours.white} />
        </Pressable>
        <PoweredByFooter />
      </View>
      {state.capturing ? <LoadingOverlay /> : null}
    </View>
  );
}

function PhotoView({ path, controller }: { path: string; controller: SelfieController }) {
  const s = useScreen();
  const t = useT();
  return (
    <View style={styles.page} testID="selfie-photo-view">
      <View style={styles.photoBox}>
        <Image
          source={{ uri: camera.pictureUri(path) }}
          testID="selfie-photo"
          style={{ width: s.usableWidth, height: s.usableHeight, transform: [{ scaleX: -1 }] }}
          resizeMode="cover"
        />
      </View>
      <View style={[styles.panel, { height: s.heightPercent(35) }]}>
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            testID="selfie-retake"
            onPress={() => controller.add(new SelfieStarted())}
            style={[
              styles.retake,
              {
                borderWidth: s.widthPercent(0.25),
                borderRadius: s.scaledRadius(10),
                width: s.widthPercent(50),
                height: s.heightPercent(8),
                paddingHorizontal: s.widthPercent(4.5),
                paddingVertical: s.heightPercent(4.5) / 4,
              },
            ]}
          >
            <Text style={[buttonTextStyle(s, colours.black), styles.centred]}>
              {t('retakeBtnTxt')}
            </Text>
          </Pressable>
          <StandardButton
            labelKey="nextBtnTxt"
            onPress={() => controller.add(new SelfieConfirmed(path))}
            testID="selfie-next"
          />
        </View>
        <View style={{ paddingVertical: s.heightPercent(1.5) }}>
          <PoweredByFooter />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  portraitBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '15%',
    justifyContent: 'flex-end',
    alignItems: 'center',
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colours.white,
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: 8,
  },
  capture: { borderRadius: 999, backgroundColor: colours.black },
  photoBox: { flex: 1, aspectRatio: 0.5625, alignSelf: 'center', overflow: 'hidden' },
  buttons: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    alignSelf: 'stretch',
  },
  retake: {
    backgroundColor: colours.white,
    borderColor: colours.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});
