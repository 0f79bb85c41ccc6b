/*
 * Draws four steps of the check-in: reservation entry, room selection, pre-authorisation success
 * and completion. The steps hold no state of their own; what they show comes in as props, and what
 * the guest does goes out through callbacks, so the owner decides which step comes next. The
 * loading flag lays an overlay over a step instead of replacing it.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  AnimationBox,
  colours,
  DetailText,
  HeadingText,
  LoadingOverlay,
  NextButton,
  PoweredByFooter,
  StandardButton,
  TextInputField,
  useScreen,
} from '../app/ui/kit';
import type { PreArrivalRecord } from '../data/models';
import type { CheckInStateOf } from './checkInStates';
import { RoomList } from './roomList/RoomList';
import { useT } from '../app/i18n';

/**
 * While loading, the next button gives way to an empty box of 8 percent of the screen height, so
 * the entry cannot be sent a second time from here and the column keeps room for the button.
 */
export function ReservationEntryStep({
  state,
  text,
  upperCase,
  onText,
  onNext,
}: {
  state: CheckInStateOf<'CheckInReservationEntry'>;
  text: string;
  /** The phone's keyboard does not upper-case the entry by itself (iOS). */
  upperCase: boolean;
  onText: (text: string) => void;
  onNext: () => void;
}) {
  const s = useScreen();
  const t = useT();
  // With upperCase set, an entry such as "ab12" is formatted to "AB12"; otherwise the list is
  // empty and the text passes as typed.
  const formatters = upperCase ? [(value: string) => value.toUpperCase()] : [];
  return (
    <View style={styles.flex}>
      {state.loading ? <LoadingOverlay /> : null}
      <ScrollView
        contentContainerStyle={[
          styles.centred,
          { gap: s.heightPercent(3), paddingTop: s.heightPercent(4) },
        ]}
        keyboardShouldPersistTaps="handled"
      >
        <HeadingText textKey="enterCheckInTitle" />
        <DetailText textKey="enterCheckInTxt" />
        <TextInputField
          value={text}
          onChangeText={onText}
          errorText={state.errorText}
          hintKey="enterBookingPlaceholder"
          accessibilityLabel={t('enterCheckInTitle')}
          formatters={formatters}
          testID="reservation-input"
        />
        {state.loading ? (
          <View style={{ height: s.heightPercent(8) }} />
        ) : (
          <NextButton text={text} onPress={onNext} testID="reservation-next" />
        )}
      </ScrollView>
    </View>
  );
}

export function RoomSelectionStep({
  state,
  onRoom,
  onNext,
}: {
  state: CheckInStateOf<'CheckInRoomSelection'>;
  /**
   * Called after every render of RoomList, not only on a tap, so it must accept the same room
   * repeatedly. A handler that caused a fresh render each time would loop without end.
   */
  onRoom: (room: PreArrivalRecord) => void;
  /**
   * Carries no room: the one to use is what onRoom last reported. RoomList starts at index 0, so
   * the first room is already reported before the guest taps a card.
   */
  onNext: () => void;
}) {
  const s = useScreen();
  return (
    <View style={styles.flex}>
      <View style={[styles.flex, styles.centred, { gap: s.heightPercent(2) }]}>
        <HeadingText textKey="selectRoomCheckInTitle" />
        <DetailText textKey="selectCheckInText" />
        <View style={styles.flex}>
          <RoomList
            rooms={state.rooms}
            onRoomSelected={(index) => {
              // The list reports an index, which is turned back into a record here; an index
              // without a room is dropped, so onRoom does not receive undefined.
              const room = state.rooms[index];
              if (room) onRoom(room);
            }}
          />
        </View>
        <StandardButton labelKey="nextBtnTxt" onPress={onNext} testID="room-next" />
      </View>
      {state.loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * Has no button, so the guest cannot leave it from here; CheckInPreAuth.succeeded holds the
 * success state for 2000 ms before its caller goes on.
 */
export function PreAuthSuccessStep({ loading }: { loading: boolean }) {
  return (
    <View style={styles.flex}>
      <View style={[styles.flex, styles.centred]} testID="pre-auth-success">
        <HeadingText textKey="preAuthSuccessTitle" />
        <AnimationBox asset="assets/images/lottie/animation_success.json" />
      </View>
      {loading ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * Completion does not mean the key is already on the phone: it follows separately, by push or
 * polling.
 */
export function CompletedStep({ onOk }: { onOk: () => void }) {
  const s = useScreen();
  return (
    <View
      style={[styles.flex, styles.centred, { gap: s.heightPercent(2) }]}
      testID="check-in-complete"
    >
      <HeadingText textKey="checkInCompleteTxt" />
      <DetailText textKey="keyRequestApproveTxt" />
      <AnimationBox asset="assets/images/lottie/animation_checkin.json" />
      <StandardButton labelKey="OKtxt" onPress={onOk} testID="check-in-ok" />
      <PoweredByFooter />
    </View>
  );
}

export const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  body: { flex: 1, backgroundColor: colours.white },
  flex: { flex: 1 },
  centred: { alignItems: 'center' },
});
