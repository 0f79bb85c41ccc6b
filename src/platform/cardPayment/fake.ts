/*
 * Card payment adapter for tests that records options and cards and answers from a queue of ids,
 * without any network.
 */
import {
  CardPaymentError,
  type CardPaymentAdapter,
  type CardPaymentOptions,
  type PaymentCard,
} from './types';

interface FakeCardPaymentControls {
  options: CardPaymentOptions | null;
  cards: PaymentCard[];
  /** Ids answered in turn; when used up, "pm_fake_<n>". */
  ids: (string | null)[];
  /** The next call fails with this. */
  failNext: Error | null;
  reset(): void;
}

export const fakeCardPayment: FakeCardPaymentControls = {
  options: null,
  cards: [],
  ids: [],
  failNext: null,
  reset() {
    this.options = null;
    this.cards = [];
    this.ids = [];
    this.failNext = null;
  },
};

export const cardPayment: CardPaymentAdapter = {
  setOptions(options) {
    fakeCardPayment.options = options;
  },
  async createPaymentMethod(card) {
    // Copied and recorded before the failure check, so a failing attempt is kept and counted too.
    fakeCardPayment.cards.push({ ...card });
    const error = fakeCardPayment.failNext;
    if (error) {
      // Cleared before throwing, so only one call fails.
      fakeCardPayment.failNext = null;
      throw error;
    }
    // Tests the length because null is a valid queued id. With one id queued, the second card gets
    // `pm_fake_2`, as the number counts cards, not generated ids.
    const id =
      fakeCardPayment.ids.length > 0
        ? fakeCardPayment.ids.shift()!
        : `pm_fake_${fakeCardPayment.cards.length}`;
    return { id, text: `PaymentMethod(id: ${String(id)})` };
  },
};

export type {
  CardPaymentAdapter,
  CardPaymentOptions,
  CreatedPaymentMethod,
  PaymentCard,
} from './types';
export { CardPaymentError };
