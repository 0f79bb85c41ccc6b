/*
 * Draws the two forms that ask for the booking number and the room, and the closing approval
 * message. Both forms share one layout and differ in their label keys, their formatters and what
 * is slotted in above the title or below the number. The views keep no input of their own: the
 * text and the submitted flag come in as props, edits and presses go out through callbacks, and
 * the caller has to pass the new text back for the field to follow.
 */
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
/**
 * The upper bound of the date field, in the same yyyy-MM-dd form as the arrival date it limits.
 */
export const LAST_ARRIVAL_DATE = '2100-01-01';

/**
 * Built once outside the component, so each render passes the same array; 'ab12c' becomes 'AB12C'.
 */
const toUpperCase = [(text: string) => text.toUpperCase()];

interface NumberFormProps {
  /**
   * Kept as text, not as a numeric value, so letters and leading zeros survive.
   */
  number: string;
  onNumber: (text: string) => void;
  /**
   * While true the Next button is not rendered, so the form cannot be sent a second time from it.
   */
  submitted: boolean;
  onNext: () => void;
}

/**
 * A scrolling form that asks for one number under its title, the field named by the title; its
 * Next button gives way to a spinner once the form is sent.
 */
function NumberForm({
  form,
  titleKey,
  detailKey,
  hintKey,
  formatters,
  testIDs,
  before,
  children,
}: {
  form: NumberFormProps;
  titleKey: string;
  detailKey: string;
  hintKey: string;
  formatters?: ((text: string) => string)[];
  testIDs: { input: string; next: string };
  /** Shown above the title. */
  before?: ReactNode;
  /** Shown between the number and the Next button. */
  children?: ReactNode;
}) {
  const s = useScreen();
  const label = useLabel();
  // The spinner sits beside the scroll view, not in its content, so it does not scroll with the
  // fields. Persisting handled taps lets a press on Next work while the keyboard is open, instead
  // of only closing the keyboard.
  return (
    <View style={styles.flex}>
      <ScrollView
        contentContainerStyle={[styles.form, { gap: s.heightPercent(3) }]}
        keyboardShouldPersistTaps="handled"
      >
        {before}
        <HeadingText textKey={titleKey} />
        <DetailText textKey={detailKey} />
        <TextInputField
          value={form.number}
          onChangeText={form.onNumber}
          hintKey={hintKey}
          accessibilityLabel={label(titleKey)}
          formatters={formatters}
          testID={testIDs.input}
        />
        {children}
        {form.submitted ? null : (
          <NextButton text={form.number} onPress={form.onNext} testID={testIDs.next} />
        )}
      </ScrollView>
      {form.submitted ? <LoadingOverlay /> : null}
    </View>
  );
}

/**
 * Passes the date field as the form's children, which puts it between the number and Next.
 * Capitals are made by a formatter on the text, so they do not depend on the keyboard's own shift
 * state; without upperCase the list of formatters is empty.
 */
export function BookingView(
  props: NumberFormProps & {
    /** Types the booking number in capitals (the iPhone keyboard). */
    upperCase: boolean;
    arrivalDate: string;
    onArrivalDate: (date: string) => void;
  },
) {
  const s = useScreen();
  const label = useLabel();
  const { locale } = useLocale();
  return (
    <NumberForm
      form={props}
      titleKey="enterBookingTitle"
      detailKey="enterBookingDetailsTxt"
      hintKey="enterBookingPlaceholder"
      formatters={props.upperCase ? toUpperCase : []}
      testIDs={{ input: 'booking-number-input', next: 'booking-next' }}
    >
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
    </NumberForm>
  );
}

/**
 * Gives no formatters, unlike the booking form. The back control fills the slot above the title,
 * so it scrolls with the content, and unlike Next it is rendered whatever the submitted flag says.
 */
export function RoomView(props: NumberFormProps & { onBack: () => void }) {
  const s = useScreen();
  const label = useLabel();
  return (
    <NumberForm
      form={props}
      titleKey="requestRoomNumTitle"
      detailKey="requestRoomNumDetailsTxt"
      hintKey="enterRoomNumPlaceholder"
      testIDs={{ input: 'room-number-input', next: 'room-next' }}
      before={
        <TapTarget
          accessibilityRole="button"
          accessibilityLabel={label('backA11yTxt')}
          onPress={props.onBack}
          testID="room-back"
          style={{ alignSelf: 'flex-start', padding: s.widthPercent(3) }}
        >
          <MaterialIcon codePoint={57490} size={s.widthPercent(7)} color={colours.black} />
        </TapTarget>
      }
    />
  );
}

/**
 * Holds no state and sends nothing to the controller: the button just calls onOk, which the step
 * view connects to its own onClose.
 */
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

/**
 * The form style centres its children across the screen; the room form's back control opts out
 * with alignSelf.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  form: { alignItems: 'center', paddingVertical: 24 },
});
