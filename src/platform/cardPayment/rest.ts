import { CardPaymentError, type CardPaymentAdapter, type CardPaymentOptions, type PaymentCard } from './types';

export const CARD_PAYMENT_TIMEOUT_MS = 40_000;

type Fetch = typeof fetch;

function formPart(key: string, value: string): string {
  return `${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
}

/** The form body of a card payment method; the card number travels without its blanks. */
export function paymentMethodForm(card: PaymentCard): string {
  const parts = [
    formPart('type', 'card'),
    formPart('card[number]', card.number.replace(/\s/g, '')),
    formPart('card[exp_month]', String(card.expMonth)),
    formPart('card[exp_year]', String(card.expYear)),
  ];
  if (card.name) parts.push(formPart('billing_details[name]', card.name));
  return parts.join('&');
}

function errorOf(body: unknown, status: number): CardPaymentError {
  const error = (body as { error?: { message?: unknown; code?: unknown } } | null)?.error;
  const message = typeof error?.message === 'string' ? error.message : `HTTP ${status}`;
  const code = typeof error?.code === 'string' ? error.code : null;
  return new CardPaymentError(message, code, status);
}

/**
 * Creates payment methods over the service's REST API with the publishable key, as the
 * service's own device libraries do. The key and the card never reach a log line here.
 */
export function createRestCardPayment(fetchFn: Fetch = fetch): CardPaymentAdapter {
  let options: CardPaymentOptions | null = null;
  return {
    setOptions(next) {
      options = next;
    },
    async createPaymentMethod(card) {
      if (options === null) throw new CardPaymentError('Card payment is not configured', null, null);
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), CARD_PAYMENT_TIMEOUT_MS);
      try {
        const response = await fetchFn(`${options.apiBaseUrl.replace(/\/+$/, '')}/payment_methods`, {
          method: 'POST',
          headers: {
            Authorization: `Bearer ${options.publishableKey}`,
            'Content-Type': 'application/x-www-form-urlencoded',
          },
          body: paymentMethodForm(card),
          signal: abort.signal,
        });
        const text = await response.text();
        let body: unknown = null;
        try {
          body = text === '' ? null : JSON.parse(text);
        } catch {
          body = null;
        }
        if (!response.ok) throw errorOf(body, response.status);
        const id = (body as { id?: unknown } | null)?.id;
        const last4 = (body as { card?: { last4?: unknown } } | null)?.card?.last4;
        const paymentMethodId = typeof id === 'string' && id !== '' ? id : null;
        return {
          id: paymentMethodId,
          text: `PaymentMethod(id: ${String(paymentMethodId)}, last4: ${typeof last4 === 'string' ? last4 : 'null'})`,
        };
      } catch (error) {
        if (error instanceof CardPaymentError) throw error;
        const aborted = abort.signal.aborted;
        throw new CardPaymentError(
          aborted ? 'The card-payment service did not answer in time' : 'The card-payment service is unreachable',
          aborted ? 'timeout' : 'network',
          null,
        );
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
