import { useState, type RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useT } from '../../app/i18n';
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
import { PAYMENT_CURRENCY } from '../../data/api/paymentBodies';
import { CardBrandIcon } from './CardBrandIcon';
import type { CardFormState } from './paymentStates';

const PROCEED_ICON = 60073;
const GREY = '#A5A5A5';

export interface CardFormFieldsProps {
  amounts: readonly [string, string];
  form: CardFormState;
  number: string;
  expiry: string;
  cvv: string;
  onNumber: (raw: string) => void;
  onExpiry: (raw: string) => void;
  onCvv: (raw: string) => void;
  onProceed: () => void;
  expiryField: RefObject<TextInput | null>;
  cvvField: RefObject<TextInput | null>;
}

/** The card form as shown: deposit, card fields with their errors, and the proceed button. */
export function CardFormFields({
  amounts,
  form,
  number,
  expiry,
  cvv,
  onNumber,
  onExpiry,
  onCvv,
  onProceed,
  expiryField,
  cvvField,
}: CardFormFieldsProps) {
  const s = useScreen();
  const t = useT();
  // Which field has the keyboard: its underline darkens (the browser draws no ring of its own).
  const [focused, setFocused] = useState<'number' | 'expiry' | 'cvv' | null>(null);
  const focus = (name: 'number' | 'expiry' | 'cvv') => ({
    onFocus: () => setFocused(name),
    onBlur: () => setFocused((now) => (now === name ? null : now)),
  });
  const field = (name: 'number' | 'expiry' | 'cvv') => [
    inputTextStyle(s, colours.black),
    styles.input,
    focused === name ? styles.inputFocused : null,
  ];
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
            {`${PAYMENT_CURRENCY.sign}${amounts[0]} + ${PAYMENT_CURRENCY.sign}${amounts[1]}`}
          </Text>
        </View>
        <View>
          <Text style={label} nativeID="card-number-label">
            {t('ccNumTitle')}
          </Text>
          <View style={styles.row}>
            <TextInput
              value={number}
              onChangeText={onNumber}
              placeholder={t('ccTxt')}
              placeholderTextColor={colours.grey}
              keyboardType="number-pad"
              returnKeyType="next"
              autoComplete="cc-number"
              textContentType="creditCardNumber"
              aria-labelledby="card-number-label"
              accessibilityLabel={t('ccNumTitle')}
              {...focus('number')}
              style={[field('number'), styles.flex]}
              testID="card-number"
            />
            <CardBrandIcon logo={form.brandIcon} />
          </View>
          {error(form.numberError, 'card-number-error')}
        </View>
        <View style={[styles.row, { gap: s.widthPercent(4) }]}>
          <View style={styles.flex}>
            <Text style={label} nativeID="card-expiry-label">
              {t('expiryDateTitle')}
            </Text>
            <TextInput
              ref={expiryField}
              value={expiry}
              onChangeText={onExpiry}
              placeholder={t('dateTimeFormat')}
              placeholderTextColor={colours.grey}
              keyboardType="number-pad"
              returnKeyType="next"
              autoComplete="cc-exp"
              textContentType="creditCardExpiration"
              aria-labelledby="card-expiry-label"
              accessibilityLabel={t('expiryDateTitle')}
              {...focus('expiry')}
              style={field('expiry')}
              testID="card-expiry"
            />
            {error(form.expiryError, 'card-expiry-error')}
          </View>
          <View style={styles.flex}>
            <Text style={label} nativeID="card-cvv-label">
              {t('secCodeTitle')}
            </Text>
            <TextInput
              ref={cvvField}
              value={cvv}
              onChangeText={onCvv}
              placeholder={t('cvvTxt')}
              placeholderTextColor={colours.grey}
              keyboardType="number-pad"
              returnKeyType="done"
              secureTextEntry
              autoComplete="cc-csc"
              textContentType="creditCardSecurityCode"
              aria-labelledby="card-cvv-label"
              accessibilityLabel={t('secCodeTitle')}
              {...focus('cvv')}
              style={field('cvv')}
              testID="card-cvv"
            />
            {error(form.cvvError, 'card-cvv-error')}
          </View>
        </View>
        {form.submitting ? null : (
          <Pressable
            accessibilityRole="button"
            onPress={onProceed}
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
  input: {
    borderBottomWidth: 1,
    borderBottomColor: '#A5A5A5',
    paddingVertical: 6,
    // A solid outline of no width: no browser focus ring, the darker underline shows focus.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  inputFocused: { borderBottomColor: colours.black },
  depositBox: { borderWidth: 1, borderColor: '#000000', alignItems: 'center', width: '100%' },
  proceed: { flexDirection: 'row', alignSelf: 'flex-end', alignItems: 'center' },
});
