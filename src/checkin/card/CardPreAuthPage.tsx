/*
 * Collects the card details for the pre-authorisation and hands them to a payment controller that
 * belongs to this page. Each entry is cleaned and formatted, kept as local text and sent to the
 * controller, whose state supplies the rest of the form. Focus moves from field to field as each
 * becomes valid. A failed payment opens a dialog that has to be answered before the form is reset.
 */
import { useRef, useState } from 'react';
import { Keyboard, type TextInput } from 'react-native';

import { useT } from '../../app/i18n';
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
} from './cardValidation';
import { CardFormFields } from './cardPreAuthViews';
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
  /**
   * A pair of ready-made texts, which are shown on the form and also passed along with the
   * submission.
   */
  amounts: readonly [string, string];
  createController?: (checkIn: CheckInController) => PaymentController;
  /** Analytics of the card step's outcome. */
  logEvent?: (name: string) => void;
}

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
    // A state initialiser runs during the first render, before the form below exists; an effect
    // here would run only after the form had been mounted.
    configureCardSdk();
    return true;
  });
  return (
    <ControllerProvider type={PaymentController} create={() => createController(checkInController)}>
      <CardFormView email={email} guestName={guestName} amounts={amounts} log={log} />
    </ControllerProvider>
  );
}

function CardFormView({
  email,
  guestName,
  amounts,
  log,
}: Pick<CardPreAuthPageProps, 'email' | 'guestName' | 'amounts'> & {
  log: (name: string) => void;
}) {
  const t = useT();
  const controller = useController(PaymentController);
  const state = useControllerState(controller);
  const showDialog = useOwnDialogs();
  // The three texts are held here and not read back from the controller, so they outlast its
  // change to a state that is not a form.
  const [number, setNumber] = useState('');
  const [expiry, setExpiry] = useState('');
  const [cvv, setCvv] = useState('');
  const expiryField = useRef<TextInput>(null);
  const cvvField = useRef<TextInput>(null);

  useControllerListener(controller, (next) => {
    if (next.type === 'CardPaymentFailure') {
      // Once per failed attempt, never per keystroke.
      log('CreditCard_Failure');
      // One failed attempt is counted under both names.
      log('Pre_Auth_Failure');
      // The button and the back key both reset, and a tap outside does not close the dialog, so it
      // cannot be left with the controller still in its failure state.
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

  // While paying or after a failure the controller's state is not a form. A blank one then takes
  // its place, keeping the brand icon so the logo does not vanish.
  const form = state.type === 'CardForm' ? state : cardForm({ brandIcon: state.brandIcon });

  // The spaces of the last formatting come back in the raw text, so everything but digits is
  // stripped first and the groups are built anew: "4242424242424242" becomes "4242 4242 4242
  // 4242", and a 17th digit is cut off.
  const onNumber = (raw: string) => {
    const text = formatCardNumberInput({
      text: digitsOnly(raw, 16),
      selectionStart: raw.length,
    }).text;
    setNumber(text);
    controller.add(cardNumberChanged(text));
    // The fresh text is validated, because the state variable still holds the old value until the
    // next render.
    if (validateCardNumber(text, t).valid) expiryField.current?.focus();
  };
  const onExpiry = (raw: string) => {
    const text = formatExpiryInput({ text: digitsOnly(raw, 4), selectionStart: raw.length }).text;
    setExpiry(text);
    controller.add(cardExpiryChanged(text));
    // Clearing the field must not push the guest on to the CVV, hence the check for empty text.
    if (text !== '' && validateCardExpiry(text, t).valid) cvvField.current?.focus();
  };
  const onCvv = (raw: string) => {
    const text = digitsOnly(raw, 3);
    setCvv(text);
    controller.add(cardCvvChanged(text));
    // The CVV is the last field, so a valid one gives up the focus instead of moving it.
    if (validateCardCvv(text, t).valid) cvvField.current?.blur();
  };
  const proceed = () => {
    Keyboard.dismiss();
    // The number goes out as displayed, with its group spaces.
    controller.add(cardSubmitted(email, number, expiry, cvv, amounts, guestName));
  };

  return (
    <CardFormFields
      amounts={amounts}
      form={form}
      number={number}
      expiry={expiry}
      cvv={cvv}
      onNumber={onNumber}
      onExpiry={onExpiry}
      onCvv={onCvv}
      onProceed={proceed}
      expiryField={expiryField}
      cvvField={cvvField}
    />
  );
}
