/*
 * Shows the guest's room in three columns: check-out, door button and room number. The key state
 * passed in fills the columns, and presses leave as events for the home controller. A pending key
 * uses the same layout, with dashes for the missing values and a disabled door button, so the
 * panel keeps its shape once the key is issued.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AppStateOf } from '../appStates';
import { useLabel, useT } from '../i18n';
import { apiLanguageCode } from '../language';
import { MaterialIcon } from '../ui/icons';
import { colours, displayTextStyle, labelTextStyle, useScreen } from '../ui/kit';
import type { HomeController } from './homeController';
import { TapTarget } from '../ui/tapTarget';

export function RoomPanel({
  state,
  controller,
}: {
  /**
   * The caller has to narrow the app state to these two types before rendering the panel.
   */
  state: AppStateOf<'KeyIssuedState' | 'KeyPendingState'>;
  controller: HomeController;
}) {
  const s = useScreen();
  const t = useT();
  const label = useLabel();
  // Null stands for a pending key. Expiry, room number and the check-out choice are read through
  // this, so a pending state can't reach fields of an issued one.
  const issued = state.type === 'KeyIssuedState' ? state : null;
  // An expired key still shows its room number and expiry text, but the door button turns grey and
  // ignores presses. The press handler, both disabled flags, the accessibility state and the
  // colour all follow this one value and must stay in step.
  const canOpen = issued !== null && !issued.expired;
  // Used for width and height, with half of it as the radius, which makes the button a circle: a
  // size of 80 gives a radius of 40. The icon's 5 percent is half the button's 10.
  const doorSize = s.heightPercent(10);
  return (
    <View style={[styles.roomPanel, { paddingHorizontal: s.widthPercent(5) }]} testID="room-panel">
      <View style={[styles.third, styles.start]}>
        {issued?.expiresToday ? (
          <TapTarget
            onPress={() =>
              controller.add({ type: 'HomeViewBillPressed', languageCode: apiLanguageCode() })
            }
            testID="check-out-button"
            accessibilityRole="button"
            style={[
              styles.checkOut,
              { paddingHorizontal: s.widthPercent(2), paddingVertical: s.heightPercent(0.5) },
            ]}
          >
            <Text style={labelTextStyle(s, colours.errorRed)}>{t('checkOutBtnTxt')}</Text>
          </TapTarget>
        ) : (
          <Text style={labelTextStyle(s, colours.black)}>{label('checkOutDtTxt')}</Text>
        )}
        {issued ? (
          <Text style={labelTextStyle(s, colours.black)} testID="key-expiry">
            {issued.expiryText}
          </Text>
        ) : (
          <Text style={[displayTextStyle(s, colours.black), styles.selfCentre]}>-</Text>
        )}
      </View>
      <View style={[styles.third, styles.centreItems]}>
        <Pressable
          onPress={canOpen ? () => controller.add({ type: 'HomeOpenDoorPressed' }) : undefined}
          disabled={!canOpen}
          testID="open-door-button"
          accessibilityRole="button"
          accessibilityLabel={t('openDoorA11yTxt')}
          accessibilityState={{ disabled: !canOpen }}
          aria-disabled={!canOpen}
          style={[
            styles.door,
            {
              width: doorSize,
              height: doorSize,
              borderRadius: doorSize / 2,
              backgroundColor: canOpen ? colours.black : colours.grey,
            },
          ]}
        >
          <MaterialIcon codePoint={59079} size={s.heightPercent(5)} color={colours.white} />
        </Pressable>
      </View>
      <View style={[styles.third, styles.end]}>
        <Text style={labelTextStyle(s, colours.black)}>{label('roomNumTxt')}</Text>
        {issued ? (
          <Text style={displayTextStyle(s, colours.black)} testID="room-number">
            {issued.roomNo}
          </Text>
        ) : (
          <Text style={[displayTextStyle(s, colours.black), styles.selfCentre]}>-</Text>
        )}
      </View>
    </View>
  );
}

/**
 * The columns share the width equally through flex 1, so the door button stays in the middle
 * however long the texts beside it are. selfCentre overrides a column's start or end alignment,
 * which centres the dash where a real value would sit at the edge.
 */
const styles = StyleSheet.create({
  roomPanel: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  third: { flex: 1 },
  start: { alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  centreItems: { alignItems: 'center' },
  selfCentre: { alignSelf: 'center' },
  checkOut: { borderWidth: 1, borderColor: colours.errorRed, marginBottom: 4 },
  door: { alignItems: 'center', justifyContent: 'center' },
});
