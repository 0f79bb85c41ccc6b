/*
 * Drives a real PaymentController through card form events and checks the states it emits, with an
 * in-memory store and fake payment services around it. Each test builds its own rig, adds events,
 * awaits `settle()` and only then reads the collected states or the recorded cards. The fake card
 * SDK fails after recording its input, so a submitted card goes no further than the payment method
 * step.
 */
import { DateTime } from 'luxon';

import { MemoryCheckInStore, settle } from '../checkInKit.testutil';
import { cardLogo, CardType, DEFAULT_CARD_ICON } from './cardValidation';
import { PaymentController } from './paymentController';
import {
  cardCvvChanged,
  cardExpiryChanged,
  cardForm,
  cardNumberChanged,
  cardSubmitted,
  type PaymentState,
} from './paymentStates';

const notReached = async (): Promise<never> => {
  throw new Error('not reached');
};

function rig() {
  const cards: unknown[] = [];
  const store = new MemoryCheckInStore();
  const controller = new PaymentController({
    localStore: store,
    repository: {
      updateCustomer: async () => {
        throw new Error('not reached');
      },
    },
    intents: {
      createPaymentIntent: notReached,
      retrievePaymentIntent: notReached,
      listCustomerIntents: notReached,
      // An empty but successful search reports no earlier intents, so `foundIntents` has nothing
      // to carry into the record.
      searchReservationIntents: async () => ({ ok: true, intents: [] }),
      createCustomer: notReached,
      retrievePaymentMethod: notReached,
    },
    cardPayment: {
      // The card is recorded before the throw, so a test can inspect what was handed over; the
      // customer step turns the throw into a failed attempt and never reaches `createCustomer`.
      createPaymentMethod: async (card) => {
        cards.push(card);
        throw new Error('offline');
      },
    },
    checkIn: { add: () => undefined },
    translate: (key) => `t:${key}`,
    logInfo: () => undefined,
    telemetry: { logEvent: () => undefined },
    // Expiry checks depend on this date: with May 2026 fixed, 05/26 is refused and 12/30 accepted
    // whenever the tests run.
    today: () => DateTime.fromISO('2026-05-15'),
  });
  const states: PaymentState[] = [];
  controller.stream.subscribe((s) => states.push(s));
  return { controller, states, cards, store };
}

const last = <T>(items: T[]) => items[items.length - 1];
const VISA = cardLogo(CardType.VISA);
const OTHERS = cardLogo(CardType.OTHERS);

describe('card form', () => {
  it.each([
    [
      'a valid number',
      cardNumberChanged('4242 4242 4242 4242'),
      cardForm({ numberValid: true, brandIcon: VISA }),
    ],
    [
      'a short number',
      cardNumberChanged('4242 42'),
      cardForm({ numberError: 't:ccNumErrTxt', brandIcon: VISA }),
    ],
    ['a cleared number', cardNumberChanged(''), cardForm({ brandIcon: DEFAULT_CARD_ICON })],
    [
      'an expiry this month',
      cardExpiryChanged('05/26'),
      cardForm({ expiryError: 't:cardExpErr', brandIcon: OTHERS }),
    ],
    [
      'a two-digit CVV',
      cardCvvChanged('12'),
      cardForm({ cvvError: 't:cvvErr', brandIcon: OTHERS }),
    ],
  ])('%s', async (_n, event, expected) => {
    const r = rig();
    // This first digit sets the OTHERS icon that the expiry and CVV cases still expect, and gives
    // the cleared number an icon to reset.
    r.controller.add(cardNumberChanged('9'));
    r.controller.add(event);
    await settle();
    expect(last(r.states)).toEqual(expected);
  });

  it('typing in one field clears the errors of the others; the button lights with all three valid', async () => {
    const r = rig();
    r.controller.add(cardNumberChanged('4242 42'));
    r.controller.add(cardExpiryChanged('12/30'));
    await settle();
    expect(last(r.states)).toEqual(cardForm({ expiryValid: true, brandIcon: VISA }));
    r.controller.add(cardNumberChanged('4242 4242 4242 4242'));
    r.controller.add(cardCvvChanged('123'));
    await settle();
    // Only the field edited last shows its valid flag, yet the button needs all three, so the
    // earlier expiry result must have been remembered.
    expect(last(r.states)).toEqual(
      cardForm({ cvvValid: true, brandIcon: VISA, buttonEnabled: true }),
    );
  });

  it('an incomplete form ignores the proceed button', async () => {
    const r = rig();
    r.controller.add(cardNumberChanged('4242 4242 4242 4242'));
    r.controller.add(cardExpiryChanged('12/30'));
    r.controller.add(
      cardSubmitted('e', '4242 4242 4242 4242', '12/30', '', ['1.00', '100.00'], 'A B'),
    );
    await settle();
    expect(r.cards).toEqual([]);
    expect(r.states.some((s) => s.type === 'CardForm' && s.submitting)).toBe(false);
  });

  it('the card handed to the payment side carries no CVV; the failure resets to an enabled button', async () => {
    const r = rig();
    r.controller.add(cardNumberChanged('4242 4242 4242 4242'));
    r.controller.add(cardExpiryChanged('12/30'));
    r.controller.add(cardCvvChanged('987'));
    r.controller.add(
      cardSubmitted('e', '4242 4242 4242 4242', '12/30', '987', ['1.00', '100.00'], 'Ana Tan'),
    );
    await settle();
    expect(r.cards).toEqual([
      { number: '4242 4242 4242 4242', expMonth: 12, expYear: 30, name: 'Ana Tan' },
    ]);
    // 987 occurs in no other typed value, so finding it in any state or in the stored payment data
    // would mean the CVV leaked.
    expect(JSON.stringify([r.states, r.store.payment])).not.toContain('987');
    r.controller.add({ type: 'CardFormReset' });
    await settle();
    // The reset keeps the entered fields' validity and icon, so the guest can submit again without
    // retyping.
    expect(last(r.states)).toEqual(cardForm({ brandIcon: VISA, buttonEnabled: true }));
  });
});
