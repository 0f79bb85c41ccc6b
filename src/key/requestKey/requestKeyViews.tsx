import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLabel, useLocale } from '../../app/i18n';
import { MaterialIcon } from '../../app/ui/icons';
import {
  colours,
  DetailText,
  detailTextStyle,
  HeadingText,
  LoadingOverlay,
  MessageStep,
  NextButton,
  TextInputField,
  useScreen,
} from '../../app/ui/kit';
import { DateField } from './DateField';
import { TapTarget } from '../../app/ui/tapTarget';

/* The request-key page's forms: the booking number with the arrival date, the room, the approval. */

export const FIRST_ARRIVAL_DATE = '2021-01-01';
export const LAST_ARRIVAL_DATE = '2100-01-01';

const toUpperCase = [(text: string) => text.toUpperCase()];

/** A scrolling form whose Next button gives way to a spinner once it is sent. */
function FormFrame(props: {
  submitted: boolean;
  number: string;
  onNext: () => void;
  nextTestID: string;
  children: ReactNode;
}) {
  const s = useScreen();
  return (
    <View style={styles.flex}>
      <ScrollView
        contentContainerStyle={[styles.form, { gap: s.heightPercent(3) }]}
        keyboardShouldPersistTaps="handled"
      >
        {props.children}
        {props.submitted ? null : (
          <NextButton text={props.number} onPress={props.onNext} testID={props.nextTestID} />
        )}
      </ScrollView>
      {props.submitted ? <LoadingOverlay /> : null}
    </View>
  );
}

export function BookingView(props: {
  /** Types the booking number in capitals (the iPhone keyboard). */
  upperCase: boolean;
  number: string;
  onNumber: (text: string) => void;
  arrivalDate: string;
  onArrivalDate: (date: string) => void;
  submitted: boolean;
  onNext: () => void;
}) {
  const s = useScreen();
  const label = useLabel();
  const { locale } = useLocale();
  return (
    <FormFrame
      submitted={props.submitted}
      number={props.number}
      onNext={props.onNext}
      nextTestID="booking-next"
    >
      <HeadingText textKey="enterBookingTitle" />
      <DetailText textKey="enterBookingDetailsTxt" />
      <TextInputField
        value={props.number}
        onChangeText={props.onNumber}
        hintKey="enterBookingPlaceholder"
        accessibilityLabel={label('enterBookingTitle')}
        formatters={props.upperCase ? toUpperCase : []}
        testID="booking-number-input"
      />
      <View style={{ width: s.widthPercent(75) }}>
        <Text style={detailTextStyle(s)}>{label('Check-in Date')}</Text>
        <DateField
          value={props.arrivalDate}
          onChange={props.onArrivalDate}
          firstDate={FIRST_ARRIVAL_DATE}
          lastDate={LAST_ARRIVAL_DATE}
          locale={locale}
          accessibilityLabel={label('Check-in Date')}
          testID="arrival-date"
        />
      </View>
    </FormFrame>
  );
}

export function RoomView(props: {
  number: string;
  onNumber: (text: string) => void;
  submitted: boolean;
  onBack: () => void;
  onNext: () => void;
}) {
  const s = useScreen();
  const label = useLabel();
  return (
    <FormFrame
      submitted={props.submitted}
      number={props.number}
      onNext={props.onNext}
      nextTestID="room-next"
    >
      <TapTarget
        accessibilityRole="button"
        accessibilityLabel={label('backA11yTxt')}
        onPress={props.onBack}
        testID="room-back"
        style={{ alignSelf: 'flex-start', padding: s.widthPercent(3) }}
      >
        <MaterialIcon codePoint={57490} size={s.widthPercent(7)} color={colours.black} />
      </TapTarget>
      <HeadingText textKey="requestRoomNumTitle" />
      <DetailText textKey="requestRoomNumDetailsTxt" />
      <TextInputField
        value={props.number}
        onChangeText={props.onNumber}
        hintKey="enterRoomNumPlaceholder"
        accessibilityLabel={label('requestRoomNumTitle')}
        testID="room-number-input"
      />
    </FormFrame>
  );
}

export function ApprovalView({ onOk }: { onOk: () => void }) {
  return (
    <MessageStep
      titleKey="keyRequestComTitle"
      detailKey="keyRequestApproveTxt"
      asset="assets/images/lottie/animation_digitalkey.json"
      buttonKey="OKtxt"
      onPress={onOk}
      testID="request-key-approved"
      buttonTestID="request-key-ok"
      footer
    />
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { alignItems: 'center', paddingVertical: 24 },
});
