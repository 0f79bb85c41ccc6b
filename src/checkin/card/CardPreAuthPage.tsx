import { useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useT } from '../../app/i18n';
import { imageAsset } from '../../app/ui/assets';
import { MaterialIcon } from '../../app/ui/icons';
import {
  bodyTextStyle,
  buttonTextStyle,
  colours,
  DetailText,
  errorTextStyle,
  HeadingText,
  inputTextStyle,
  labelTextStyle,
  LoadingOverlay,
  useScreen,
} from '../../app/ui/kit';
import { useOwnDialogs } from '../../app/ui/useOwnDialogs';
import {
  ControllerProvider,
  useController,
  useControllerListener,
  useControllerState,
} from '../../core/controllerReact';
import type { CheckInController } from '../checkInController';
import {
  configureCardSdk,
  createCheckInPageServices,
  createPaymentController,
} from '../checkInServices';
import {
  digitsOnly,
  formatCardNumberInput,
  formatExpiryInput,
  validateCardCvv,
  validateCardExpiry,
  validateCardNumber,
  type CardLogo,
} from './cardValidation';
import { PaymentController } from './paymentController';
import {
  cardCvvChanged,
  cardExpiryChanged,
  cardForm,
  cardNumberChanged,
  cardSubmitted,
} from './paymentStates';

export interface CardPreAuthPageProps {
  checkInController: CheckInController;
  email: string;
  guestName: string;
  amounts: readonly [string, string];
  createController?: (checkIn: CheckInController) => PaymentController;
  /** Analytics of the card step's outcome. */
  logEvent?: (name: string) => void;
}

const PROCEED_ICON = 60073;
const GREY = '#A5A5A5';

/** Card entry for the bill and deposit pre-authorisation. */
export function CardPreAuthPage({
  checkInController,
  email,
  guestName,
  amounts,
  createController = createPaymentController,
  logEvent,
}: CardPreAuthPageProps) {
  const [log] = useState(() => logEvent ?? createCheckInPageServices().logEvent);
  // The card side is configured before any card can be submitted.
  useState(() => {
    configureCardSdk();
    return true;
  });
  return (
    <ControllerProvider type={PaymentController} create={() => createController(checkInController)}>
      <CardFormView email={email} guestName={guestName} amounts={amounts} log={log} />
    </ControllerProvider>
  );
}

function BrandIcon({ logo }: { logo: CardLogo }) {
  const s = useScreen();
  if (logo.kind === 'icon')
    return <MaterialIcon codePoint={logo.codePoint} size={logo.size} color={logo.color} />;
  const source = imageAsset(logo.asset);
  return source ? (
    <Image
      source={source}
      style={{ width: s.widthPercent(logo.width), height: s.widthPercent(logo.width) * 0.65 }}
      resizeMode="contain"
      testID="card-brand"
    />
  ) : null;
}

function CardFormView({
  email,
  guestName,
  amounts,
  log,
}: Pick<CardPreAuthPageProps, 'email' | 'guestName' | 'amounts'> & {
  log: (name: string) => void;
}) {
  const s = useScreen();
  const t = useT();
  const controller = useController(PaymentController);
  const state = useControllerState(controller);
  const showDialog = useOwnDialogs();
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvv, setCvv] = useState('');
  const expiryField = useRef<TextInput>(null);
  const cvvField = useRef<TextInput>(null);

  useControllerListener(controller, (next) => {
    if (next.type === 'CardPaymentFailure') {
      // Once per failed attempt, never per keystroke.
      log('CreditCard_Failure');
      log('Pre_Auth_Failure');
      const reset = () => controller.add({ type: 'CardFormReset' });
      showDialog({
        titleKey: 'preAuthFailTitle',
        messageKey: 'checkInErrorTxt',
        buttonLabelKey: 'tryAgainTitle',
        barrierDismissible: false,
        onPressed: reset,
        onBack: reset,
        testID: 'dialog-pre-auth-failure',
      });
    }
  });

  const form = state.type === 'CardForm' ? state : cardForm({ brandIcon: state.brandIcon });

  const onNumber = (raw: string) => {
    const text = formatCardNumberInput({
      text: digitsOnly(raw, 16),
      selectionStart: raw.length,
    }).text;
    setNumber(text);
    controller.add(cardNumberChanged(text));
    if (validateCardNumber(text, t).valid) expiryField.current?.focus();
  };
  const onExpiry = (raw: string) => {
    const text = formatExpiryInput({ text: digitsOnly(raw, 4), selectionStart: raw.length }).text;
    setExpiry(text);
    controller.add(cardExpiryChanged(text));
    if (text !== '' && validateCardExpiry(text, t).valid) cvvField.current?.focus();
  };
  const onCvv = (raw: string) => {
    const text = digitsOnly(raw, 3);
    setCvv(text);
    controller.add(cardCvvChanged(text));
    if (validateCardCvv(text, t).valid) cvvField.current?.blur();
  };
  const proceed = () => {
    Keyboard.dismiss();
    controller.add(cardSubmitted(email, number, expiry, cvv, amounts, guestName));
  };

  const field = { ...inputTextStyle(s, colours.black), ...styles.input };
  const label = labelTextStyle(s, colours.black);
  const error = (text: string | null, id: string) =>
    text === null ? null : (
      <Text style={errorTextStyle(s, colours.errorRed)} testID={id}>
        {text}
      </Text>
    );

  return (
    <View style={styles.flex} testID="card-pre-auth-page">
      <ScrollView
        contentContainerStyle={{ padding: s.widthPercent(5), gap: s.heightPercent(2) }}
        keyboardShouldPersistTaps="handled"
      >
        <HeadingText textKey="enterCCInfoTitle" />
        <DetailText textKey="enterCCDetailsTxt" />
        <View style={[styles.depositBox, { padding: s.widthPercent(3) }]} testID="deposit-box">
          <Text style={bodyTextStyle(s, colours.black)}>{t('ccDepositTitle')}</Text>
          <Text
            style={{
              fontFamily: 'Roboto-Regular',
              fontSize: s.widthPercent(5.5),
              color: colours.black,
            }}
            testID="deposit-amounts"
          >
            {`S$${amounts[0]} + S$${amounts[1]}`}
          </Text>
        </View>
        <View>
          <Text style={label}>{t('ccNumTitle')}</Text>
          <View style={styles.row}>
            <TextInput
              value={number}
              onChangeText={onNumber}
              placeholder={t('ccTxt')}
              placeholderTextColor={colours.grey}
              keyboardType="number-pad"
              returnKeyType="next"
              autoComplete="cc-number"
              style={[field, styles.flex]}
              testID="card-number"
            />
            <BrandIcon logo={form.brandIcon} />
          </View>
          {error(form.numberError, 'card-number-error')}
        </View>
        <View style={[styles.row, { gap: s.widthPercent(4) }]}>
          <View style={styles.flex}>
            <Text style={label}>{t('expiryDateTitle')}</Text>
            <TextInput
              ref={expiryField}
              value={expiry}
              onChangeText={onExpiry}
              placeholder={t('dateTimeFormat')}
              placeholderTextColor={colours.grey}
              keyboardType="number-pad"
              returnKeyType="next"
              style={field}
              testID="card-expiry"
            />
            {error(form.expiryError, 'card-expiry-error')}
          </View>
          <View style={styles.flex}>
            <Text style={label}>{t('secCodeTitle')}</Text>
            <TextInput
              ref={cvvField}
              value={cvv}
              onChangeText={onCvv}
              placeholder={t('cvvTxt')}
              placeholderTextColor={colours.grey}
              keyboardType="number-pad"
              returnKeyType="done"
              secureTextEntry
              style={field}
              testID="card-cvv"
            />
            {error(form.cvvError, 'card-cvv-error')}
          </View>
        </View>
        {form.submitting ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={proceed}
            testID="card-proceed"
            style={[
              styles.proceed,
              { paddingVertical: s.heightPercent(1.5), gap: s.widthPercent(2) },
            ]}
          >
            <Text style={buttonTextStyle(s, form.buttonEnabled ? colours.black : GREY)}>
              {t('proceedBtnTitle')}
            </Text>
            <MaterialIcon
              codePoint={PROCEED_ICON}
              size={s.widthPercent(6)}
              color={form.buttonEnabled ? colours.black : GREY}
            />
          </Pressable>
        )}
      </ScrollView>
      {form.submitting ? <LoadingOverlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { borderBottomWidth: 1, borderBottomColor: '#A5A5A5', paddingVertical: 6 },
  depositBox: { borderWidth: 1, borderColor: '#000000', alignItems: 'center', width: '100%' },
  proceed: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center' },
});
