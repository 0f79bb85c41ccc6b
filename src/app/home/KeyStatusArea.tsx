/*
 * Draws the area at the bottom of the home page that changes with the guest's key. Two controllers
 * meet here: the app controller's state decides what is shown, and presses go to the home
 * controller as events. Issued and pending keys get the room panel, while the remaining drawn
 * states, a revoked key among them, get the check-in choices.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useControllerState } from '../../core/controllerReact';
import type { AppControllerPort } from '../appControllerAccess';
import { useLabel, useT } from '../i18n';
import { buttonTextStyle, colours, labelTextStyle, useScreen } from '../ui/kit';
import type { HomeController } from './homeController';
import { RoomPanel } from './RoomPanel';
import { TapTarget } from '../ui/tapTarget';

const blue = '#5A76FF';

export function KeyStatusArea({
  appController,
  controller,
}: {
  appController: AppControllerPort;
  controller: HomeController;
}) {
  const state = useControllerState(appController);
  const s = useScreen();
  const label = useLabel();
  // Placed after the hooks so that their order holds when the state changes. In this state the
  // area takes up no space at all.
  if (state.type === 'AppInitialState') return null;
  // The bottom inset is added here and given back as the lower panel's padding, so the content
  // stays above it. If heightPercent(23) is 184 and the inset 34, the area is 218 high.
  const height = s.heightPercent(23) + s.insets.bottom;
  // Null means no message: the strip turns transparent and the label is left out, but it keeps its
  // 37 to 117 share, so the panel below doesn't jump. An issued key takes this path.
  const stripColour =
    state.type === 'KeyPendingState'
      ? blue
      : state.type === 'KeyRevokedState'
        ? colours.errorRed
        : null;
  return (
    <View style={[styles.keyArea, { height }]} testID="key-status-area">
      <View
        style={[styles.strip, { flex: 37, backgroundColor: stripColour ?? 'transparent' }]}
        testID="key-status-strip"
      >
        {stripColour ? (
          <Text numberOfLines={1} style={[labelTextStyle(s, colours.white), styles.centred]}>
            {label(state.titleKey)}
          </Text>
        ) : null}
      </View>
      <View style={[styles.keyPanel, { flex: 117, paddingBottom: s.insets.bottom }]}>
        {state.type === 'KeyIssuedState' || state.type === 'KeyPendingState' ? (
          <RoomPanel state={state} controller={controller} />
        ) : (
          <CheckInPanel controller={controller} />
        )}
      </View>
    </View>
  );
}

/**
 * Both presses go through the controller's endpoint check before any page opens. The controller
 * remembers which was pressed last, so a successful reconnect continues with that same choice.
 */
function CheckInPanel({ controller }: { controller: HomeController }) {
  const s = useScreen();
  const t = useT();
  return (
    <View style={styles.checkInPanel} testID="check-in-panel">
      <Pressable
        onPress={() => controller.add({ type: 'HomeCheckInPressed' })}
        testID="check-in-button"
        accessibilityRole="button"
        style={[
          styles.checkIn,
          { width: s.widthPercent(60), paddingVertical: s.heightPercent(1.2) },
        ]}
      >
        <Text style={[buttonTextStyle(s, colours.black), styles.centred]}>{t('checkInTxt')}</Text>
      </Pressable>
      <TapTarget
        onPress={() => controller.add({ type: 'HomeRequestKeyPressed' })}
        testID="already-checked-in-link"
        accessibilityRole="link"
        style={{ marginTop: s.heightPercent(1.5) }}
      >
        <Text style={[labelTextStyle(s, colours.black), styles.underline, styles.centred]}>
          {t('alreadyCheckInTxt')}
        </Text>
      </TapTarget>
    </View>
  );
}

/**
 * keyArea is absolutely positioned and pinned to the bottom edge, so it lies over the scaffold
 * instead of pushing it up; its height comes from the component.
 */
const styles = StyleSheet.create({
  keyArea: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  strip: { justifyContent: 'center' },
  keyPanel: { backgroundColor: colours.white, justifyContent: 'center' },
  checkInPanel: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  checkIn: { backgroundColor: colours.white, borderWidth: 1, borderColor: colours.black },
  underline: { textDecorationLine: 'underline' },
  centred: { textAlign: 'center' },
});
