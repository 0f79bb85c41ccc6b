import {
  cardDigits,
  CardPaymentError,
  PAYMENT_API_VERSION,
  type CardPaymentAdapter,
  type CardPaymentOptions,
  type PaymentCard,
} from './types';

export const CARD_PAYMENT_TIMEOUT_MS = 40_000;

function formPart(key: string, value: string): string {
  return `${encodeURIComponent(key)}=${encodeURIComponent(value)}`;
}

/** The form body of a card payment method; the card number travels as its digits alone. */
export function paymentMethodForm(card: PaymentCard): string {
  const parts = [
    formPart('type', 'card'),
    formPart('card[number]', cardDigits(card.number)),
    formPart('card[exp_month]', String(card.expMonth)),
    formPart('card[exp_year]', String(card.expYear)),
  ];
  if (card.name) parts.push(formPart('billing_details[name]', card.name));
  return parts.join('&');
}

/** axios's own test of its errors, without loading axios for it. */
function isAxiosError(error: unknown): error is { code?: string } {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

function errorOf(body: unknown, status: number): CardPaymentError {
  const error = (body as { error?: { message?: unknown; code?: unknown } } | null)?.error;
  const message = typeof error?.message === 'string' ? error.message : `HTTP ${status}`;
  const code = typeof error?.code === 'string' ? error.code : null;
  return new CardPaymentError(message, code, status);
}

/** The POST the adapter makes; axios by default (it works alike on devices, browsers and Node). */
export type PostForm = (
  url: string,
  body: string,
  headers: Record<string, string>,
  timeoutMs: number,
) => Promise<{ status: number; text: string }>;

// axios is loaded with the first payment (in the browser a chunk fetched after the first screen).
export const axiosPostForm: PostForm = async (url, body, headers, timeoutMs) => {
  const { default: axios } = await import('axios');
  const reply = await axios.request<string>({
    url,
    method: 'POST',
    data: body,
    headers,
    timeout: timeoutMs,
    responseType: 'text',
    transformResponse: [(data: unknown) => data],
    validateStatus: () => true,
  });
  return { status: reply.status, text: typeof reply.data === 'string' ? reply.data : '' };
};

/**
 * Creates payment methods over the service's REST API with the publishable key, as the
 * service's own device libraries do. The key and the card never reach a log line here.
 */
export function createRestCardPayment(post: PostForm = axiosPostForm): CardPaymentAdapter {
  let options: CardPaymentOptions | null = null;
  return {
    setOptions(next) {
      options = next;
    },
    async createPaymentMethod(card) {
      if (options === null)
        throw new CardPaymentError('Card payment is not configured', null, null);
      let reply: { status: number; text: string };
      try {
        reply = await post(
          `${options.apiBaseUrl.replace(/\/+$/, '')}/payment_methods`,
          paymentMethodForm(card),
          {
            Authorization: `Bearer ${options.publishableKey}`,
            'Content-Type': 'application/x-www-form-urlencoded',
            'Stripe-Version': PAYMENT_API_VERSION,
          },
          CARD_PAYMENT_TIMEOUT_MS,
        );
      } catch (error) {
        const timedOut =
          isAxiosError(error) && (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT');
        throw new CardPaymentError(
          timedOut
            ? 'The card-payment service did not answer in time'
            : 'The card-payment service is unreachable',
          timedOut ? 'timeout' : 'network',
          null,
        );
      }
      let body: unknown = null;
      try {
        body = reply.text === '' ? null : JSON.parse(reply.text);
      } catch {
        body = null;
      }
      if (reply.status < 200 || reply.status >= 300) throw errorOf(body, reply.status);
      const id = (body as { id?: unknown } | null)?.id;
      const last4 = (body as { card?: { last4?: unknown } } | null)?.card?.last4;
      const paymentMethodId = typeof id === 'string' && id !== '' ? id : null;
      return {
        id: paymentMethodId,
        text: `PaymentMethod(id: ${String(paymentMethodId)}, last4: ${typeof last4 === 'string' ? last4 : 'null'})`,
      };
    },
  };
}
