/*
 * Imitates a card-payment service, keeping customers, payment methods and intents in the shared
 * SandboxState. Requests pass through one wrapper that checks the bearer key, parses the form,
 * applies the idempotency rules and turns thrown errors into replies. Route handlers are
 * synchronous: they return the JSON of a 200 answer or throw a PaymentError. Creating a confirmed
 * intent picks its outcome from the card number or from a fault marked on the request. A
 * processing intent carries its final form with it and moves to that form when read by id, while
 * list and search show it without moving it on.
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
 * These numbers decide how a confirmed intent ends, and other valid numbers succeed unless a fault
 * intervenes. They are compared with the stored number, which has had its spaces removed.
 */
const DECLINED = '4000000000000002';
const INSUFFICIENT = '4000000000009995';
const NEEDS_ACTION = '4000002500003155';
const EXPIRED = '4000000000000069';

/** The service forgets an idempotency key about a day after its first use. */
const KEY_KEPT_MS = 24 * 60 * 60 * 1000;

/** API versions the service knows, oldest first; a request naming another is refused. */
export const API_VERSIONS = [
  '2020-08-27',
  '2022-08-01',
  '2022-11-15',
  '2023-08-16',
  '2023-10-16',
  '2024-06-20',
  '2025-03-31.basil',
  '2026-09-30.endive',
] as const;
/** From this version an intent naming no payment method types takes the dashboard's methods. */
const AUTOMATIC_METHODS_FROM = '2023-08-16';
/** From this version payment_method_types is refused. */
const NO_METHOD_TYPES_FROM = '2026-09-30';

/** The smallest charge per currency, in its smallest unit. */
const MINIMUM_AMOUNTS: Record<string, number> = {
  sgd: 50,
  usd: 50,
  eur: 50,
  aud: 50,
  gbp: 30,
  hkd: 400,
  jpy: 50,
  myr: 200,
};

/** Parameters each endpoint knows (nested ones by their outer name, with their inner names). */
type Known = Record<string, true | readonly string[]>;
/**
 * A value of true accepts the name with anything inside it, so metadata[order] passes. A list
 * limits the inner names, so automatic_payment_methods[foo] is refused.
 */
const INTENT_PARAMETERS: Known = {
  amount: true,
  currency: true,
  customer: true,
  payment_method: true,
  capture_method: true,
  confirm: true,
  description: true,
  receipt_email: true,
  return_url: true,
  setup_future_usage: true,
  statement_descriptor: true,
  metadata: true,
  payment_method_types: true,
  automatic_payment_methods: ['enabled', 'allow_redirects'],
};
/**
 * Creating and updating a customer share this table.
 */
const CUSTOMER_PARAMETERS: Known = {
  email: true,
  payment_method: true,
  description: true,
  name: true,
  phone: true,
  metadata: true,
  invoice_settings: ['default_payment_method'],
};
const METHOD_PARAMETERS: Known = {
  type: true,
  card: ['number', 'exp_month', 'exp_year', 'cvc'],
  billing_details: ['name', 'email', 'phone'],
  metadata: true,
};
const LIST_PARAMETERS: Known = {
  customer: true,
  limit: true,
  starting_after: true,
  ending_before: true,
};
const SEARCH_PARAMETERS: Known = { query: true, limit: true, page: true };

/** An unknown parameter is refused as the service refuses it, before anything is done. */
function checkParameters(form: FormMap, known: Known): void {
  for (const [key, value] of Object.entries(form)) {
    const rule = known[key];
    let unknown: string | null = rule === undefined ? key : null;
    // Inner names are looked at only when the value is itself a map. Plain text under a nested
    // name passes here and is left to the handler. For card[foo]=1 the name reported is
    // "card[foo]".
    if (unknown === null && Array.isArray(rule) && typeof value === 'object' && value !== null) {
      const inner = Object.keys(value).find((k) => !rule.includes(k));
      if (inner !== undefined) unknown = `${key}[${inner}]`;
    }
    if (unknown !== null) {
      throw paymentError(
        400,
        'invalid_request_error',
        'parameter_unknown',
        `Received unknown parameter: ${unknown}`,
        { param: unknown },
      );
    }
  }
}

/**
 * Drops a release name: "2025-03-31.basil" gives "2025-03-31". Dates in this form sort as text in
 * time order, so versions can be compared with >=.
 */
const versionDate = (version: string) => version.slice(0, 10);

/** A whole answer carried out of a handler as it stands (an idempotent outcome). */
class Replay extends Error {
  /**
   * The body is sent exactly as given, unlike that of a PaymentError, which is wrapped under
   * "error". Fresh outcomes travel this way too, not just repeated ones.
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
  // Keys are sorted at each depth, so {b, a: {d, c}} and {a: {c, d}, b} give the same text.
  // Sorting the outer level alone would make reordered nested parameters look like a different
  // request.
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
 * Holds the inner error object, and run() adds the "error" wrapper. Throwing it is how a handler
 * refuses a request at any depth.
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
  // Extra fields are spread last, which is how param, decline_code or the declined intent get
  // beside the common three.
  return new PaymentError(status, { type, code, message, ...extra });
}

/**
 * The refusal of an id that names nothing the request may use: 404 for the object asked for,
 * 400 for a parameter.
 */
function unknownObject(status: 400 | 404, message: string) {
  return paymentError(status, 'invalid_request_error', 'resource_missing', message);
}

/**
 * The Luhn checksum, with the length held to 12 to 19 digits, so letters and an empty number fail
 * at once. For 4000000000000002 the leading 4 is doubled to 8, and 8 + 2 = 10 passes.
 */
function luhnValid(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    // Counts from the right, because the doubling pattern is fixed by the last digit and not by
    // the first. Odd lengths would go wrong when counted from the left.
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      // Taking off 9 equals adding the two digits: 7 doubles to 14, and both 14 - 9 and 1 + 4 give
      // 5.
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function required(form: FormMap, key: string): string {
  const value = formText(form, key);
  // An empty value counts as missing. The text "0" does not, so an amount of 0 gets past this and
  // is refused by the amount check instead.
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

  // Settled once, when the routes are registered: the option comes first, then the environment,
  // then a fixed test value. Changing the environment later has no effect on this app.
  const publishableKey =
    options.publishableKey ??
    process.env.SANDBOX_PAYMENT_PUBLISHABLE_KEY ??
    'pk_test_sandbox_not_a_real_key';
  // The whole header must match. The publishable key opens only those routes that were wrapped
  // with publishable set to true.
  const authorised = (request: FastifyRequest, publishable: boolean) => {
    const authorization = request.headers.authorization;
    return (
      authorization === `Bearer ${options.secretKey}` ||
      (publishable && authorization === `Bearer ${publishableKey}`)
    );
  };

  /** The version a request is taken at: the one it names, else the account's default. */
  const versionOf = (request: FastifyRequest): string => {
    const named = request.headers['stripe-version'];
    // The account default is read anew for each request, so a change through the control API
    // counts from the next one. An unlisted default is refused just like an unlisted header.
    const version =
      typeof named === 'string' && named !== ''
        ? named
        : (state.paymentAccount.defaultVersion ?? API_VERSIONS[API_VERSIONS.length - 1]);
    if (!(API_VERSIONS as readonly string[]).includes(version)) {
      throw paymentError(
        400,
        'invalid_request_error',
        'api_version_invalid',
        `Invalid Stripe API version: ${version}`,
      );
    }
    return version;
  };

  // Keys whose request is being carried out: a second request with one answers 409.
  const inFlight = new Map<string, object>();
  // The credential is part of the key, so the same Idempotency-Key sent under two credentials
  // names two separate entries.
  const keyOf = (request: FastifyRequest): string | null => {
    const key = request.headers['idempotency-key'];
    return typeof key === 'string' && key !== ''
      ? `${String(request.headers.authorization)}|${key}`
      : null;
  };
  // The key is claimed in onRequest, before the body is read, so of two overlapping requests the
  // first to arrive owns it. The later one is let through unclaimed, and the route wrapper then
  // answers it with 409.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || !request.url.startsWith('/v1/')) return;
    const key = keyOf(request);
    if (key === null || inFlight.has(key)) return;
    inFlight.set(key, request.raw);
    // The response's close event also comes when the connection breaks early, so an abandoned
    // request gives its key back. Until then the key stays taken, even while the reply is being
    // held up.
    reply.raw.once('close', () => {
      if (inFlight.get(key) === request.raw) inFlight.delete(key);
    });
  });

  // Turns a handler's result or refusal into a plain status and body. Having the refusal as a
  // value is what lets an outcome such as a decline be stored under an idempotency key. Errors of
  // other kinds pass through, and nothing is stored for them.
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

  const handle =
    (
      handler: (form: FormMap, request: FastifyRequest, version: string) => JsonMap,
      publishable = false,
    ) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      // The credential is checked before the form or the key is looked at, so a 401 is never
      // stored as a key's outcome.
      if (!authorised(request, publishable)) {
        return reply.code(401).send({
          error: { type: 'invalid_request_error', message: 'Invalid API Key provided' },
        });
      }
      // Parsing is put off until run() calls it, so that a BadRequest raised there becomes a 400
      // reply. A GET has its parameters in the query string.
      const formOf = () =>
        request.method === 'GET'
          ? formBody(request.url.split('?')[1] ?? '')
          : formBody(request.body);
      const key = keyOf(request);
      // Without a key, or for a GET, the handler simply runs each time and nothing is remembered.
      if (key === null || request.method !== 'POST') {
        const { status, body } = run(() => handler(formOf(), request, versionOf(request)));
        return reply.code(status).send(body);
      }
      // Compares the owner and not just the key's presence, since this request normally finds its
      // own claim there. A request that arrived during another's claim gets 409 even if that claim
      // has ended by now.
      if (inFlight.get(key) !== request.raw) {
        return reply.code(409).send({
          error: {
            type: 'idempotency_error',
            message:
              'There is currently another in-progress request using this Idempotent Key (that probably means you submitted twice, and the other request is still going through). Please try again later.',
          },
        });
      }
      // As the service does: the first outcome of a key is kept for a day and answered again to
      // every repeat with the same parameters, with no new charge; other parameters are refused.
      const { status, body } = run(() => {
        const form = formOf();
        // Method and path are included, so a key used for a customer cannot be used again for an
        // intent. "amount=500&currency=sgd" and the same pair reversed give one fingerprint.
        const fingerprint = `${request.method} ${request.url.split('?')[0]} ${canonical(form)}`;
        let stored = state.idempotency.get(key);
        // Age is measured with state.now(), and an entry of exactly 86,400,000 ms is already too
        // old. It must go before the fingerprint check, or an old key sent with new parameters
        // would be refused instead of run.
        if (stored && state.now() - stored.createdAt >= KEY_KEPT_MS) {
          state.idempotency.delete(key);
          stored = undefined;
        }
        if (stored && stored.fingerprint !== fingerprint) {
          throw paymentError(
            400,
            'idempotency_error',
            'idempotency_key_reused',
            `Keys for idempotent requests can only be used with the same parameters they were first used with. Try using a key other than '${String(request.headers['idempotency-key'])}' if you meant to execute a different request.`,
          );
        }
        // The handler is not called on this path, so a repeat creates no second intent. The header
        // marks repeats only and is missing from the first answer.
        if (stored) {
          reply.header('Idempotent-Replayed', 'true');
          throw new Replay(stored.status, stored.body);
        }
        // This inner run() makes a value of the handler's refusal. There is no await between the
        // lookup above and the store below, so no other request can come in between.
        let outcome = run(() => handler(form, request, versionOf(request)));
        // Looked at after the handler, so an intent it created stays in the state although the
        // caller sees a failure. A repeat with the same key gets that failure again, while a read
        // can still find the intent.
        const failAfter = requestFault(request.raw, 'failAfterWork');
        if (failAfter) {
          // The work is done, then the server fails: that failure is what the key keeps.
          outcome = {
            status: failAfter.status ?? 500,
            body: (failAfter.body as JsonMap | undefined) ?? {
              error: {
                type: 'api_error',
                message: 'An unknown error occurred while processing your request.',
              },
            },
          };
        }
        // Requests refused before they ran (bad parameters) keep no outcome, as at the service.
        if (outcome.status === 200 || outcome.status === 402 || outcome.status >= 500) {
          state.idempotency.set(key, { fingerprint, ...outcome, createdAt: state.now() });
        }
        // Thrown so that the outer run() sends the body untouched. A body that is already an error
        // would otherwise need telling apart from a plain one.
        throw new Replay(outcome.status, outcome.body);
      });
      return reply.code(status).send(body);
    };

  app.post(
    '/v1/payment_methods',
    handle((form) => {
      checkParameters(form, METHOD_PARAMETERS);
      const card = form.card;
      if (typeof card !== 'object' || card === null) {
        throw paymentError(
          400,
          'invalid_request_error',
          'parameter_missing',
          'Missing required param: card.',
        );
      }
      // Spaces are removed before the checksum and before storing, so "4000 0000 0000 0002" still
      // matches its test outcome later.
      const number = (formText(card, 'number') ?? '').replace(/\s/g, '');
      const expMonth = Number(formText(card, 'exp_month'));
      const expYear = Number(formText(card, 'exp_year'));
      if (!luhnValid(number)) {
        throw paymentError(402, 'card_error', 'incorrect_number', 'Your card number is incorrect.');
      }
      // Only the form of the date is checked, and it is not compared with the clock. The expired
      // outcome comes from the card number when an intent is confirmed.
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
      // A null customer means not yet attached. Creating a customer with this method fills it in.
      state.paymentMethods.set(id, { id, number, expMonth, expYear, customer: null });
      return methodJson(id);
    }, true),
  );

  // The id must already be in the state, which both callers make sure of. Only the last four
  // digits of the number are given out.
  const methodJson = (id: string): JsonMap => {
    const m = state.paymentMethods.get(id)!;
    return {
      id,
      object: 'payment_method',
      type: 'card',
      card: { last4: m.number.slice(-4), exp_month: m.expMonth, exp_year: m.expYear },
      customer: m.customer,
    };
  };

  app.get(
    '/v1/payment_methods/:id',
    handle((_form, request) => {
      const { id } = request.params as { id: string };
      if (!state.paymentMethods.has(id)) {
        throw unknownObject(404, `No such PaymentMethod: '${id}'`);
      }
      return methodJson(id);
    }),
  );

  // Needs an id that is already stored; both customer routes have stored or found it by then.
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
      checkParameters(form, CUSTOMER_PARAMETERS);
      const paymentMethod = formText(form, 'payment_method');
      const method = paymentMethod ? state.paymentMethods.get(paymentMethod) : undefined;
      // Both checks on the method come before an id is made or anything is written, so a refused
      // request leaves neither a customer nor a changed method behind.
      if (paymentMethod && !method) {
        throw unknownObject(400, `No such PaymentMethod: '${paymentMethod}'`);
      }
      if (method && method.customer !== null) {
        // A payment method belongs to one customer.
        throw paymentError(
          400,
          'invalid_request_error',
          'payment_method_unexpected_state',
          'The payment method you provided has already been attached to a customer.',
        );
      }
      const id = newId('cus');
      // Attaches the method to the new customer. It does not become the default: that stays null
      // until the update route sets it.
      if (method) method.customer = id;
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
      checkParameters(form, CUSTOMER_PARAMETERS);
      const { id } = request.params as { id: string };
      const customer = state.customers.get(id);
      if (!customer) {
        throw unknownObject(404, `No such customer: '${id}'`);
      }
      const settings = form.invoice_settings;
      if (typeof settings === 'object' && settings !== null) {
        const method = formText(settings, 'default_payment_method');
        if (method && !state.paymentMethods.has(method)) {
          throw unknownObject(400, `No such PaymentMethod: '${method}'`);
        }
        // A default must already belong to this customer, which happens when the customer is
        // created with that method. Existing in the state is not enough.
        if (method && state.paymentMethods.get(method)!.customer !== id) {
          throw unknownObject(
            400,
            `The customer does not have a payment method with the ID ${method}.`,
          );
        }
        customer.defaultPaymentMethod = method;
      }
      return customerJson(id);
    }),
  );

  app.post(
    '/v1/payment_intents',
    handle((form, request, version) => {
      checkParameters(form, INTENT_PARAMETERS);
      const amountText = required(form, 'amount');
      const amount = Number(amountText);
      // The text is tested as well as the number, because Number() would also take "1e3" or "5.0".
      // Zero has the right form, so it needs the second test.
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
      // Lower case is used for the lookup only, and the intent keeps the currency as sent. In HKD
      // 399 is refused and 400 passes; a currency not in the table needs 50.
      if (amount < (MINIMUM_AMOUNTS[currency.toLowerCase()] ?? 50)) {
        throw paymentError(
          400,
          'invalid_request_error',
          'amount_too_small',
          'Amount must be at least the minimum charge amount for the currency.',
          { param: 'amount' },
        );
      }
      const confirm = formText(form, 'confirm') === 'true';
      const methodTypes = form.payment_method_types !== undefined;
      if (methodTypes && versionDate(version) >= NO_METHOD_TYPES_FROM) {
        throw paymentError(
          400,
          'invalid_request_error',
          'payment_method_types_no_longer_supported',
          'payment_method_types is no longer supported in this API version; use automatic_payment_methods.',
          { param: 'payment_method_types' },
        );
      }
      const automatic = form.automatic_payment_methods;
      const noRedirects =
        typeof automatic === 'object' &&
        automatic !== null &&
        formText(automatic, 'allow_redirects') === 'never';
      // Confirming may redirect the payer, so a return_url is needed unless the request names its
      // method types or rules redirects out. At 2022-11-15 a bare confirm passes, while at
      // 2024-06-20 it is refused. An unconfirmed intent is not held to this.
      if (
        confirm &&
        !methodTypes &&
        versionDate(version) >= AUTOMATIC_METHODS_FROM &&
        !noRedirects &&
        !formText(form, 'return_url')
      ) {
        throw paymentError(
          400,
          'invalid_request_error',
          'parameter_missing',
          'This PaymentIntent is configured to accept payment methods enabled in your Dashboard. Because some of these payment methods might redirect your customer off of your page, you must provide a `return_url`. If you do not want to accept redirect-based payment methods, set `automatic_payment_methods[enabled]` to `true` and `automatic_payment_methods[allow_redirects]` to `never`.',
          { param: 'return_url' },
        );
      }
      const customerId = required(form, 'customer');
      if (!state.customers.has(customerId)) {
        throw unknownObject(400, `No such customer: '${customerId}'`);
      }
      const methodId = required(form, 'payment_method');
      const method = state.paymentMethods.get(methodId);
      if (!method) {
        throw unknownObject(400, `No such PaymentMethod: '${methodId}'`);
      }
      // An unattached method may be used with any known customer, and using it here does not
      // attach it.
      if (method.customer !== null && method.customer !== customerId) {
        throw paymentError(
          400,
          'invalid_request_error',
          'payment_method_unexpected_state',
          'The provided PaymentMethod is attached to another customer.',
        );
      }
      const manual = formText(form, 'capture_method') === 'manual';
      // The parameter checks are over at this point, so a 400 leaves no intent behind. A decline
      // further down does leave one.
      const id = newId('pi');
      // Milliseconds are kept apart from the intent because its created field holds whole seconds,
      // too coarse to order intents made within one second or to apply the search lag.
      state.intentCreatedAt.set(id, state.now());
      const metadata: JsonMap = {};
      if (typeof form.metadata === 'object' && form.metadata !== null) {
        for (const [k, v] of Object.entries(form.metadata)) {
          // Only text values are kept; a nested map under a metadata key is dropped.
          if (typeof v === 'string') metadata[k] = v;
        }
      }
      // Built as if the payment had gone through, either charged or held for capture. The branches
      // below change the status where the outcome is different.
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
        metadata,
        created: Math.floor(state.now() / 1000),
      };
      // Returns before the card number or a fault is considered, so a card that would be declined
      // causes no error here.
      if (!confirm) {
        intent.status = 'requires_confirmation';
        state.intents.set(id, intent);
        return intent;
      }
      // The fault turns even a good card into a generic decline. The expired card still gets its
      // own answer, because its branch tests the number and comes first.
      const forcedDecline = requestFault(request.raw, 'decline') !== null;
      const declineCode = forcedDecline
        ? 'generic_decline'
        : method.number === EXPIRED
          ? 'expired_card'
          : method.number === DECLINED
            ? 'generic_decline'
            : method.number === INSUFFICIENT
              ? 'insufficient_funds'
              : null;
      const processing = requestFault(request.raw, 'processing');
      // The card that needs action is left out and goes on to its own branch, even with this fault
      // set.
      if (processing && method.number !== NEEDS_ACTION) {
        // Settles on a later read: charged (or held), or declined when the card declines.
        const settled: JsonMap =
          declineCode === null ? { ...intent } : declinedIntent(intent, declineCode);
        // The final form has been copied above, so this change does not reach it. Setting the
        // status earlier would make the intent settle as "processing".
        intent.status = 'processing';
        state.intents.set(id, intent);
        // The read that brings the count to zero already shows the final form: with 3, two reads
        // answer "processing" and the third settles. A value of 0 is raised to 1.
        state.settling.set(id, { readsLeft: Math.max(1, processing.reads), settled });
        return { ...intent };
      }
      if (method.number === EXPIRED && !processing) {
        const declined = declinedIntent(intent, 'expired_card', 'expired_card');
        // Stored before the throw, so the declined intent can still be read by the id that the
        // error body carries.
        state.intents.set(id, declined);
        throw paymentError(402, 'card_error', 'expired_card', 'Your card has expired.', {
          payment_intent: declined,
        });
      }
      // The general code stays "card_declined" and decline_code tells the reason, such as
      // "insufficient_funds". This comes before the needs-action branch, so a forced decline wins
      // over it.
      if (declineCode !== null) {
        const declined = declinedIntent(intent, declineCode);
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
      // Returns a copy, so the object stored in the state is not the one kept as a key's outcome.
      return { ...intent };
    }),
  );

  /** An intent as it stands now; a "processing" one settles on its last read. */
  const current = (id: string, read: boolean): JsonMap => {
    const settling = state.settling.get(id);
    // The order of the conditions matters: the count goes down only for a real read of a
    // processing intent. Starting at 2, the first read leaves 1 and the second reaches 0 and swaps
    // in the final form. The entry is deleted, so later reads take the stored intent.
    if (read && settling && --settling.readsLeft <= 0) {
      state.settling.delete(id);
      state.intents.set(id, settling.settled);
      return { ...settling.settled };
    }
    return { ...state.intents.get(id)! };
  };
  // Sorts the given array in place, so callers pass a fresh one. Intents created in the same
  // millisecond keep their order of creation.
  const newestFirst = (ids: string[]) =>
    ids.sort((a, b) => (state.intentCreatedAt.get(b) ?? 0) - (state.intentCreatedAt.get(a) ?? 0));

  app.get(
    '/v1/payment_intents',
    handle((form) => {
      checkParameters(form, LIST_PARAMETERS);
      const customer = formText(form, 'customer');
      // Keeps the limit between 1 and 100: "500" gives 100 and "-5" gives 1. Both "abc" and "0"
      // fall back to 10, since NaN and 0 are falsy.
      const limit = Math.min(100, Math.max(1, Number(formText(form, 'limit') ?? 10) || 10));
      const ids = newestFirst(
        [...state.intents.keys()].filter(
          (id) => customer === null || state.intents.get(id)!.customer === customer,
        ),
      );
      // Reads with false, so listing does not use up the reads that a processing intent has left.
      return {
        object: 'list',
        url: '/v1/payment_intents',
        has_more: ids.length > limit,
        data: ids.slice(0, limit).map((id) => current(id, false)),
      };
    }),
  );

  // Fastify prefers a fixed path to one with a parameter, so "search" is not taken for an intent
  // id by the route below.
  app.get(
    '/v1/payment_intents/search',
    handle((form) => {
      checkParameters(form, SEARCH_PARAMETERS);
      const clauses = parseSearch(required(form, 'query'));
      const limit = Math.min(100, Math.max(1, Number(formText(form, 'limit') ?? 10) || 10));
      // The search index follows the intents with a lag.
      const indexedBy = state.now() - state.paymentAccount.searchLagMs;
      const ids = newestFirst(
        [...state.intents.keys()].filter((id) => {
          // With a lag of 5000 ms an intent made 3000 ms ago is left out, and it appears once it
          // is 5000 ms old. Only creation lags: a changed status is matched at once.
          if ((state.intentCreatedAt.get(id) ?? 0) > indexedBy) return false;
          const intent = state.intents.get(id)!;
          const metadata = (intent.metadata ?? {}) as JsonMap;
          // All clauses must hold, and the match is exact, including upper and lower case. A
          // metadata key that the intent lacks does not match.
          return clauses.every(({ field, key, value }) =>
            field === 'metadata' ? metadata[key!] === value : String(intent[field]) === value,
          );
        }),
      );
      return {
        object: 'search_result',
        url: '/v1/payment_intents/search',
        has_more: ids.length > limit,
        next_page: null,
        data: ids.slice(0, limit).map((id) => current(id, false)),
      };
    }),
  );

  app.get(
    '/v1/payment_intents/:id',
    handle((_form, request) => {
      const { id } = request.params as { id: string };
      const intent = state.intents.get(id);
      if (!intent) {
        throw unknownObject(404, `No such payment_intent: '${id}'`);
      }
      // This is the one route that counts as a read, so polling it is what brings a processing
      // intent to its end.
      return current(id, true);
    }),
  );
}

/**
 * The search language as far as intents need it: clauses joined by AND, each
 * `metadata['key']:'value'` or `field:'value'` (status, customer, currency).
 */
function parseSearch(query: string): { field: string; key: string | null; value: string }[] {
  // Groups 1 and 4 hold the opening quotes, so each text must close with the quote it began with.
  // Group 2 is a metadata key, 3 a plain field and 5 the value. A backslash lets a quote stand
  // inside the text.
  const clause =
    /^\s*(?:metadata\[(['"])((?:\\.|(?!\1).)*)\1\]|(status|customer|currency))\s*:\s*(['"])((?:\\.|(?!\4).)*)\4\s*/;
  const clauses: { field: string; key: string | null; value: string }[] = [];
  let rest = query;
  // Drops the backslash and keeps the character after it, so a value written as A\'1 is compared
  // as A'1.
  const unescape = (text: string) => text.replace(/\\(.)/g, '$1');
  const invalid = () =>
    paymentError(
      400,
      'invalid_request_error',
      'parameter_invalid_string',
      `The search query is not valid: ${query}`,
      { param: 'query' },
    );
  // Takes one clause per turn and cuts it off the front. For status:'succeeded' AND currency:'sgd'
  // the first turn leaves "AND currency:'sgd'", the second leaves nothing and two clauses are
  // returned. A trailing AND is refused, because a clause must follow it.
  for (;;) {
    const match = clause.exec(rest);
    if (!match) throw invalid();
    clauses.push(
      match[2] !== undefined
        ? { field: 'metadata', key: unescape(match[2]), value: unescape(match[5]) }
        : { field: match[3], key: null, value: unescape(match[5]) },
    );
    rest = rest.slice(match[0].length);
    if (rest === '') return clauses;
    // Only upper-case AND joins clauses. Spaces before it were already taken by the clause
    // pattern.
    const and = /^AND\s+/.exec(rest);
    if (!and) throw invalid();
    rest = rest.slice(and[0].length);
  }
}

/**
 * Builds a new object and leaves the given intent as it was, with the same id and amount. The
 * status asks for another payment method, and the code differs from "card_declined" only when the
 * caller passes one.
 */
function declinedIntent(intent: JsonMap, declineCode: string, code = 'card_declined'): JsonMap {
  return {
    ...intent,
    status: 'requires_payment_method',
    last_payment_error: {
      type: 'card_error',
      code,
      decline_code: declineCode,
      message: 'Your card was declined.',
    } satisfies Json,
  };
}

/**
 * Gives the generic decline straight on the reply, without going through run(). It stores no
 * intent, so the error carries no payment_intent.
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
