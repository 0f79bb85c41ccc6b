/*
 * Draws the two screens of the selfie step: the live preview with its capture button, and the
 * taken photo with retake and next. Neither keeps state of its own; what they show comes in
 * through props, and gestures and presses go out as events on the controller. The camera events
 * carry the handle on screen and the confirmation carries the file path, so the controller acts on
 * exactly what the user saw.
 */
import { useMemo } from 'react';
import { Image, PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';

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
import { camera } from '../../platform/camera';
import type { SelfieController } from './selfieController';
import {
  selfieCameraSwitchRequested,
  selfieCaptureRequested,
  selfieConfirmed,
} from './selfieEvents';
import type { SelfieStateOf } from './selfieStates';
import { selfieStyles } from './selfieStyles';

/** The live camera with the portrait guide; a vertical swipe switches front and back. */
export function CameraView({
  state,
  controller,
}: {
  state: SelfieStateOf<'SelfieCameraReady'>;
  controller: SelfieController;
}) {
  const s = useScreen();
  const t = useT();
  const current = state.camera;
  // Rebuilt when the camera handle changes; otherwise a swipe after a switch would name the handle
  // already released.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // Claims the touch only for a mainly vertical move of more than 10, up or down: dy 12 with
        // dx 5 counts, dy 12 with dx 20 does not, nor does dy 10. A plain tap is not claimed and
        // still reaches the capture button.
        onMoveShouldSetPanResponder: (_e, g) =>
          Math.abs(g.dy) > 10 && Math.abs(g.dy) > Math.abs(g.dx),
        // The switch happens once, when the finger lifts, not while it moves.
        onPanResponderRelease: () => controller.add(selfieCameraSwitchRequested(current)),
      }),
    [controller, current],
  );
  // Without this image the guide is left out and the camera still works.
  const portrait = imageAsset('assets/images/img_portrait.png');
  // Needs a capitalised name, since JSX would take a lowercase one for a built-in element.
  const Preview = camera.CameraPreview;
  // Later children lie on top, so the guide covers the preview and the loading overlay comes last.
  // The guide takes no touches, which lets swipes through to the view around it.
  return (
    <View style={selfieStyles.page} {...swipe.panHandlers} testID="selfie-camera-view">
      <Preview
        camera={state.camera}
        style={[StyleSheet.absoluteFill, { width: s.widthPercent(100) }]}
      />
      {portrait ? (
        <View
          style={[selfieStyles.portraitBox, { height: s.heightPercent(70) }]}
          pointerEvents="none"
        >
          <Image
            source={portrait}
            style={{ width: s.widthPercent(100), height: s.heightPercent(70) }}
            resizeMode="contain"
          />
        </View>
      ) : null}
      <View style={[selfieStyles.panel, { height: s.heightPercent(35) }]}>
        <Text style={[bodyTextStyle(s, colours.black), { paddingBottom: s.widthPercent(0.5) }]}>
          {t('cameraRemoveTxt')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('takePictureA11yTxt')}
          testID="selfie-capture"
          onPress={() => controller.add(selfieCaptureRequested(state.camera))}
          style={[selfieStyles.capture, { padding: s.widthPercent(5) }]}
        >
          <MaterialIcon codePoint={62987} size={s.widthPercent(10)} color={colours.white} />
        </Pressable>
        <PoweredByFooter />
      </View>
      {state.capturing ? <LoadingOverlay /> : null}
    </View>
  );
}

/** The photo just taken, to retake or to confirm. */
export function PhotoView({ path, controller }: { path: string; controller: SelfieController }) {
  const s = useScreen();
  const t = useT();
  // The scaleX of -1 mirrors the photo on screen only; the file, and the Base64 made from it, stay
  // as taken. Retake sends SelfieStarted, which deletes this file before the camera opens again,
  // while next sends the path for the controller to read and then delete.
  return (
    <View style={selfieStyles.page} testID="selfie-photo-view">
      <View style={selfieStyles.photoBox}>
        <Image
          source={{ uri: camera.pictureUri(path) }}
          testID="selfie-photo"
          style={{ width: s.usableWidth, height: s.usableHeight, transform: [{ scaleX: -1 }] }}
          resizeMode="cover"
        />
      </View>
      <View style={[selfieStyles.panel, { height: s.heightPercent(35) }]}>
        <View style={selfieStyles.buttons}>
          <Pressable
            accessibilityRole="button"
            testID="selfie-retake"
            onPress={() => controller.add({ type: 'SelfieStarted' })}
            style={[
              selfieStyles.retake,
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
            <Text style={[buttonTextStyle(s, colours.black), selfieStyles.centred]}>
              {t('retakeBtnTxt')}
            </Text>
          </Pressable>
          <StandardButton
            labelKey="nextBtnTxt"
            onPress={() => controller.add(selfieConfirmed(path))}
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
