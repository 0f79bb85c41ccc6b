/*
 * Registers card-payment routes on a Fastify app and answers them from maps held in the shared
 * sandbox state. One wrapper around the routes checks the bearer key, parses the form, turns
 * thrown errors into a status and body, and stores outcomes for requests that carry an
 * Idempotency-Key header. A client creates a payment method, then a customer, then an intent that
 * names both, because each step looks up ids made earlier. The card number and the faults set for
 * the request decide how a confirmed intent ends.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { BadRequest, formBody, formText, type FormMap } from './bodies';
import { requestFault } from './faults';
import { newId, type Json, type JsonMap, type SandboxState } from './state';

/** The card-payment REST API under "/v1/" (form-encoded, bearer secret key). */

export interface PaymentApiOptions {
  state: SandboxState;
  secretKey: string;
  /** Also accepted where the device side calls with the publishable key (payment methods). */
  publishableKey?: string;
}

/**
 * These numbers pass the Luhn check below, so such a card can be stored as a payment method and
 * shows its outcome only when an intent is confirmed.
 */
const DECLINED = '4000000000000002';
const INSUFFICIENT = '4000000000009995';
const NEEDS_ACTION = '4000002500003155';

/** A whole answer carried out of a handler as it stands (an idempotent outcome). */
class Replay extends Error {
  /**
   * Thrown rather than returned, since run sends a plain return value with status 200. The body
   * goes out without the error wrapper that a PaymentError gets.
   */
  constructor(
    readonly status: number,
    readonly body: JsonMap,
  ) {
    super('replay');
  }
}

/** Form parameters in one order, so a repeat is recognised whatever order it was sent in. */
function canonical(form: FormMap): string {
  // Sorts the keys at each level of nesting, so card[number] before card[exp_month] gives the same
  // text as the reverse order.
  const sorted = (value: unknown): unknown =>
    value !== null && typeof value === 'object'
      ? Object.fromEntries(
          Object.keys(value)
            .sort()
            .map((k) => [k, sorted((value as Record<string, unknown>)[k])]),
        )
      : value;
  return JSON.stringify(sorted(form));
}

/**
 * Handlers throw this to stop at once; run sends its status and puts the body under an error key.
 */
class PaymentError extends Error {
  constructor(
    readonly status: number,
    readonly body: JsonMap,
  ) {
    super(String(body.message));
  }
}

function paymentError(
  status: number,
  type: string,
  code: string,
  message: string,
  extra: JsonMap = {},
) {
  return new PaymentError(status, { type, code, message, ...extra });
}

/**
 * Luhn check, counted from the right, over 12 to 19 digits. For 4242424242424242 the 2s add 16 and
 * the 4s, doubled to 8, add 64, which gives 80 and passes; with a last digit of 1 the sum is 79
 * and fails.
 */
function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Same as adding the two digits of the doubled value: 7 becomes 14, then 5.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * An empty value counts as missing. Callers ask for one parameter after another, so the answer
 * names the first one that is absent.
 */
function required(form: FormMap, key: string): string {
  const value = formText(form, key);
  if (!value) {
    throw paymentError(
      400,
      'invalid_request_error',
      'parameter_missing',
      `Missing required param: ${key}.`,
      {
        param: key,
      },
    );
  }
  return value;
}

export function paymentApi(app: FastifyInstance, options: PaymentApiOptions): void {
  const { state } = options;

  // The option wins over the environment variable, which is read once at registration; a later
  // change to it has no effect.
  const publishableKey =
    options.publishableKey ??
    process.env.SANDBOX_PAYMENT_PUBLISHABLE_KEY ??
    'pk_test_sandbox_not_a_real_key';
  // The secret key opens every route here, the publishable key just those registered with
  // publishable set. The whole header must match, including the word Bearer.
  const authorised = (request: FastifyRequest, publishable: boolean) => {
    const authorization = request.headers.authorization;
    return (
      authorization === `Bearer ${options.secretKey}` ||
      (publishable && authorization === `Bearer ${publishableKey}`)
    );
  };

  // An error of another class is rethrown, so it reaches Fastify's error handling and is never
  // stored as an outcome.
  const run = (handler: () => JsonMap): { status: number; body: JsonMap } => {
    try {
      return { status: 200, body: handler() };
    } catch (error) {
      if (error instanceof Replay) return { status: error.status, body: error.body };
      if (error instanceof PaymentError)
        return { status: error.status, body: { error: error.body } };
      if (error instanceof BadRequest) {
        return {
          status: 400,
          body: { error: { type: 'invalid_request_error', message: error.message } },
        };
      }
      throw error;
    }
  };

  // The key is checked before the body is parsed, so a bad key gets 401 even with a malformed
  // form.
  const handle =
    (handler: (form: FormMap, request: FastifyRequest) => JsonMap, publishable = false) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      if (!authorised(request, publishable)) {
        return reply.code(401).send({
          error: { type: 'invalid_request_error', message: 'Invalid API Key provided' },
        });
      }
      const key = request.headers['idempotency-key'];
      // Without a key the handler runs each time, so a retried intent is created again under a new
      // id.
      if (typeof key !== 'string' || key === '') {
        const { status, body } = run(() => handler(formBody(request.body), request));
        return reply.code(status).send(body);
      }
      // As the service does: the first outcome of a key is kept and answered again to every
      // repeat with the same parameters, with no new charge; other parameters are refused.
      const { status, body } = run(() => {
        // Parsed inside run, so a malformed form becomes a 400 answer with nothing stored under
        // the key.
        const form = formBody(request.body);
        // The path is part of the fingerprint, so a key used again on another route or customer id
        // counts as different parameters. The query string is left out.
        const fingerprint = `${request.method} ${request.url.split('?')[0]} ${canonical(form)}`;
        const stored = state.idempotency.get(`${String(request.headers.authorization)}|${key}`);
        if (stored && stored.fingerprint !== fingerprint) {
          throw paymentError(
            400,
            'idempotency_error',
            'idempotency_key_reused',
            `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${key}' if you meant to execute a different request.`,
          );
        }
        if (stored) {
          reply.header('Idempotent-Replayed', 'true');
          throw new Replay(stored.status, stored.body);
        }
        // This inner run turns a thrown decline into a plain outcome that can be stored; if the
        // error went straight to the outer run, the store below would be skipped. The handler is
        // synchronous, so no other request can come between the look-up and the store.
        const outcome = run(() => handler(form, request));
        // Requests refused before they ran (bad parameters) keep no outcome, as at the service.
        if (outcome.status === 200 || outcome.status === 402) {
          state.idempotency.set(`${String(request.headers.authorization)}|${key}`, {
            fingerprint,
            ...outcome,
          });
        }
        // Thrown on success too, because the outer run would send a plain return with status 200
        // and lose a 402.
        throw new Replay(outcome.status, outcome.body);
      });
      return reply.code(status).send(body);
    };

  app.post(
    '/v1/payment_methods',
    handle((form) => {
      const card = form.card;
      if (typeof card !== 'object' || card === null) {
        throw paymentError(
          400,
          'invalid_request_error',
          'parameter_missing',
          'Missing required param: card.',
        );
      }
      // Spaces are removed first, so "4242 4242 4242 4242" is accepted. A missing number becomes
      // empty text and is refused as incorrect_number.
      const number = (formText(card, 'number') ?? '').replace(/\s/g, '');
      const expMonth = Number(formText(card, 'exp_month'));
      const expYear = Number(formText(card, 'exp_year'));
      if (!luhnValid(number)) {
        throw paymentError(402, 'card_error', 'incorrect_number', 'Your card number is incorrect.');
      }
      if (
        !Number.isInteger(expMonth) ||
        expMonth < 1 ||
        expMonth > 12 ||
        !Number.isInteger(expYear)
      ) {
        throw paymentError(
          402,
          'card_error',
          'invalid_expiry_month',
          "Your card's expiration date is invalid.",
        );
      }
      const id = newId('pm');
      // The full number is kept because the intent route picks its outcome from it; the reply
      // shows the last four digits.
      state.paymentMethods.set(id, { id, number, expMonth, expYear });
      return {
        id,
        object: 'payment_method',
        type: 'card',
        card: { last4: number.slice(-4), exp_month: expMonth, exp_year: expYear },
      };
    }, true),
  );

  // The id must already be in the map: the look-up is asserted, and an unknown id would throw a
  // TypeError.
  const customerJson = (id: string): JsonMap => {
    const c = state.customers.get(id)!;
    return {
      id: c.id,
      object: 'customer',
      email: c.email,
      description: c.description,
      invoice_settings: { default_payment_method: c.defaultPaymentMethod },
    };
  };

  app.post(
    '/v1/customers',
    handle((form) => {
      const paymentMethod = formText(form, 'payment_method');
      // The method is optional, but a given id must exist. Checking before the store means a
      // refused request leaves no customer behind.
      if (paymentMethod && !state.paymentMethods.has(paymentMethod)) {
        throw paymentError(
          400,
          'invalid_request_error',
          'resource_missing',
          `No such PaymentMethod: '${paymentMethod}'`,
        );
      }
      const id = newId('cus');
      state.customers.set(id, {
        id,
        email: formText(form, 'email'),
        description: formText(form, 'description'),
        paymentMethod,
        defaultPaymentMethod: null,
      });
      return customerJson(id);
    }),
  );

  app.post(
    '/v1/customers/:id',
    handle((form, request) => {
      const { id } = request.params as { id: string };
      const customer = state.customers.get(id);
      if (!customer) {
        throw paymentError(
          404,
          'invalid_request_error',
          'resource_missing',
          `No such customer: '${id}'`,
        );
      }
      const settings = form.invoice_settings;
      if (typeof settings === 'object' && settings !== null) {
        const method = formText(settings, 'default_payment_method');
        if (method && !state.paymentMethods.has(method)) {
          throw paymentError(
            400,
            'invalid_request_error',
            'resource_missing',
            `No such PaymentMethod: '${method}'`,
          );
        }
        customer.defaultPaymentMethod = method;
      }
      return customerJson(id);
    }),
  );

  app.post(
    '/v1/payment_intents',
    handle((form, request) => {
      const amountText = required(form, 'amount');
      const amount = Number(amountText);
      // The pattern tests the text because Number alone would accept "12.5" or "1e3"; the second
      // test refuses "0".
      if (!/^\d+$/.test(amountText) || amount <= 0) {
        throw paymentError(
          400,
          'invalid_request_error',
          'parameter_invalid_integer',
          'Invalid integer: amount',
          {
            param: 'amount',
          },
        );
      }
      const currency = required(form, 'currency');
      const customerId = required(form, 'customer');
      if (!state.customers.has(customerId)) {
        throw paymentError(
          400,
          'invalid_request_error',
          'resource_missing',
          `No such customer: '${customerId}'`,
        );
      }
      const methodId = required(form, 'payment_method');
      const method = state.paymentMethods.get(methodId);
      if (!method) {
        throw paymentError(
          400,
          'invalid_request_error',
          'resource_missing',
          `No such PaymentMethod: '${methodId}'`,
        );
      }
      const manual = formText(form, 'capture_method') === 'manual';
      const id = newId('pi');
      const intent: JsonMap = {
        id,
        object: 'payment_intent',
        amount,
        currency,
        customer: customerId,
        payment_method: methodId,
        capture_method: manual ? 'manual' : 'automatic',
        status: manual ? 'requires_capture' : 'succeeded',
        last_payment_error: null,
      };
      // An unconfirmed intent is stored before the card and the faults are looked at, so neither
      // can decline it.
      if (formText(form, 'confirm') !== 'true') {
        intent.status = 'requires_confirmation';
        state.intents.set(id, intent);
        return intent;
      }
      const forcedDecline = requestFault(request.raw, 'decline') !== null;
      // The fault wins over the card: with it, even the INSUFFICIENT card answers generic_decline.
      const declineCode = forcedDecline
        ? 'generic_decline'
        : method.number === DECLINED
          ? 'generic_decline'
          : method.number === INSUFFICIENT
            ? 'insufficient_funds'
            : null;
      const processing = requestFault(request.raw, 'processing');
      if (processing && method.number !== NEEDS_ACTION) {
        // Settles on a later read: charged (or held), or declined when the card declines.
        const settled: JsonMap =
          declineCode === null ? { ...intent } : declinedIntent(intent, declineCode);
        // Set after the settled copy was taken; in the other order a good card would settle as
        // "processing".
        intent.status = 'processing';
        state.intents.set(id, intent);
        state.settling.set(id, { readsLeft: Math.max(1, processing.reads), settled });
        return { ...intent };
      }
      if (declineCode !== null) {
        const declined = declinedIntent(intent, declineCode);
        // Stored before the throw, so the declined intent can be read back by its id although the
        // request answers 402.
        state.intents.set(id, declined);
        throw paymentError(402, 'card_error', 'card_declined', 'Your card was declined.', {
          decline_code: declineCode,
          payment_intent: declined,
        });
      }
      if (method.number === NEEDS_ACTION) {
        intent.status = 'requires_action';
        intent.next_action = {
          type: 'redirect_to_url',
          redirect_to_url: { url: 'http://127.0.0.1/authenticate' },
        };
      }
      state.intents.set(id, intent);
      return { ...intent };
    }),
  );

  app.get(
    '/v1/payment_intents/:id',
    handle((_form, request) => {
      const { id } = request.params as { id: string };
      const intent = state.intents.get(id);
      if (!intent) {
        throw paymentError(
          404,
          'invalid_request_error',
          'resource_missing',
          `No such payment_intent: '${id}'`,
        );
      }
      const settling = state.settling.get(id);
      // The test itself counts the read: from 2, the first read leaves 1 and still answers
      // "processing", the second leaves 0 and settles. A replayed create request does not count.
      if (settling && --settling.readsLeft <= 0) {
        state.settling.delete(id);
        state.intents.set(id, settling.settled);
        return { ...settling.settled };
      }
      return { ...intent };
    }),
  );
}

/**
 * Returns a new object and leaves the given intent unchanged, which the processing branch relies
 * on. The spread comes first so that the status and error below replace the old ones.
 */
function declinedIntent(intent: JsonMap, declineCode: string): JsonMap {
  return {
    ...intent,
    status: 'requires_payment_method',
    last_payment_error: {
      type: 'card_error',
      code: 'card_declined',
      decline_code: declineCode,
      message: 'Your card was declined.',
    } satisfies Json,
  };
}

/**
 * Stores no intent and names none in the body, unlike a decline in the intent route.
 */
export function declineReply(reply: FastifyReply): FastifyReply {
  return reply.code(402).send({
    error: {
      type: 'card_error',
      code: 'card_declined',
      decline_code: 'generic_decline',
      message: 'Your card was declined.',
    },
  });
}
