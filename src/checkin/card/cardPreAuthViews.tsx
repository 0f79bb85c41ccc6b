/*
 * Draws the card form for the deposit and reports what the guest does, without checking or storing
 * card data itself. The texts, errors, brand icon and button state come in as props, and edits go
 * back through callbacks, so the caller owns the values. One table describes the three inputs and
 * one helper renders them, which keeps labels, errors and test ids alike. The only state held here
 * is which field has the focus. While a submission runs, the button gives way to a loading
 * overlay.
 */
import { useState, type ReactNode, type RefObject } from 'react';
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
/**
 * Colour of the proceed label and icon while buttonEnabled is false. Only the colour changes: the
 * Pressable stays active and still calls onProceed, so whoever handles the press has to check the
 * form.
 */
const GREY = '#A5A5A5';

/**
 * These names also build the element ids and test ids, such as card-number-label and
 * card-cvv-error, so renaming one changes those too.
 */
type CardFieldName = 'number' | 'expiry' | 'cvv';

/** What sets each card field apart; all take digits from the number pad. */
const CARD_FIELDS: Record<
  CardFieldName,
  {
    /**
     * Translation keys, not texts: they are resolved during render, which lets the table stand
     * outside the component.
     */
    labelKey: string;
    placeholderKey: string;
    returnKeyType: 'next' | 'done';
    autoComplete: 'cc-number' | 'cc-exp' | 'cc-csc';
    textContentType: 'creditCardNumber' | 'creditCardExpiration' | 'creditCardSecurityCode';
    /**
     * Set for the CVV alone; for the other fields it is undefined and the input shows its text
     * plainly.
     */
    secret?: true;
  }
> = {
  number: {
    labelKey: 'ccNumTitle',
    placeholderKey: 'ccTxt',
    returnKeyType: 'next',
    autoComplete: 'cc-number',
    textContentType: 'creditCardNumber',
  },
  expiry: {
    labelKey: 'expiryDateTitle',
    placeholderKey: 'dateTimeFormat',
    returnKeyType: 'next',
    autoComplete: 'cc-exp',
    textContentType: 'creditCardExpiration',
  },
  cvv: {
    labelKey: 'secCodeTitle',
    placeholderKey: 'cvvTxt',
    returnKeyType: 'done',
    autoComplete: 'cc-csc',
    textContentType: 'creditCardSecurityCode',
    secret: true,
  },
};

export interface CardFormFieldsProps {
  /**
   * Two amounts already written as text. They are shown side by side and not added up: 150.00 and
   * 50.00 appear as "150.00 + 50.00", each with the currency sign.
   */
  amounts: readonly [string, string];
  form: CardFormState;
  /**
   * The inputs are controlled, so a change shows only once the caller passes the new value back
   * in.
   */
  number: string;
  expiry: string;
  cvv: string;
  /**
   * Receives the text as the input reports it. The number pad is only a keyboard hint and pasted
   * text can hold other characters, so filtering and grouping are left to the caller.
   */
  onNumber: (raw: string) => void;
  onExpiry: (raw: string) => void;
  onCvv: (raw: string) => void;
  onProceed: () => void;
  /**
   * Created by the caller and attached to the inputs here, so that the caller can move the focus
   * to them. The number field takes no ref.
   */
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
  const [focused, setFocused] = useState<CardFieldName | null>(null);
  /** A field's label, its digits input and its error; `trailing` stands at the input's end. */
  const cardField = (
    name: CardFieldName,
    value: string,
    onChangeText: (raw: string) => void,
    error: string | null,
    { ref, trailing }: { ref?: RefObject<TextInput | null>; trailing?: ReactNode } = {},
  ) => {
    // The helper is called as a plain function and not rendered as a component. A component
    // defined inside this one would have a new type on each render, so React would remount the
    // input and the keyboard would close while typing.
    const spec = CARD_FIELDS[name];
    // Built first because it is placed either alone or in a row with the trailing element. Its
    // blur handler clears the focus only if this field still holds it, so a blur that arrives
    // after the next field's focus does not wipe the new one. The focused style stands after the
    // base style because later entries win.
    const input = (
      <TextInput
        ref={ref}
        value={value}
        onChangeText={onChangeText}
        placeholder={t(spec.placeholderKey)}
        placeholderTextColor={colours.grey}
        keyboardType="number-pad"
        returnKeyType={spec.returnKeyType}
        secureTextEntry={spec.secret}
        autoComplete={spec.autoComplete}
        textContentType={spec.textContentType}
        aria-labelledby={`card-${name}-label`}
        accessibilityLabel={t(spec.labelKey)}
        onFocus={() => setFocused(name)}
        onBlur={() => setFocused((now) => (now === name ? null : now))}
        style={[
          inputTextStyle(s, colours.black),
          styles.input,
          focused === name ? styles.inputFocused : null,
          trailing === undefined ? null : styles.flex,
        ]}
        testID={`card-${name}`}
      />
    );
    // The label's nativeID must equal the input's aria-labelledby; both are built from the field
    // name. The error line is left out when there is none, so it takes no space.
    return (
      <>
        <Text style={labelTextStyle(s, colours.black)} nativeID={`card-${name}-label`}>
          {t(spec.labelKey)}
        </Text>
        {trailing === undefined ? (
          input
        ) : (
          <View style={styles.row}>
            {input}
            {trailing}
          </View>
        )}
        {error === null ? null : (
          <Text style={errorTextStyle(s, colours.errorRed)} testID={`card-${name}-error`}>
            {error}
          </Text>
        )}
      </>
    );
  };

  // Taps are "handled" so that pressing proceed works at once while the keyboard is open, instead
  // of only closing it. The overlay comes after the ScrollView so that it is drawn above the form.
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
          {cardField('number', number, onNumber, form.numberError, {
            trailing: <CardBrandIcon logo={form.brandIcon} />,
          })}
        </View>
        <View style={[styles.row, { gap: s.widthPercent(4) }]}>
          <View style={styles.flex}>
            {cardField('expiry', expiry, onExpiry, form.expiryError, { ref: expiryField })}
          </View>
          <View style={styles.flex}>
            {cardField('cvv', cvv, onCvv, form.cvvError, { ref: cvvField })}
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

/**
 * The underline keeps a width of 1 in both states and focus changes only its colour, so the layout
 * does not shift when the guest moves between fields.
 */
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
