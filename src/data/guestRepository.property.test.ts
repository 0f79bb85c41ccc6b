/** @jest-environment node */
import * as fc from 'fast-check';

import { errorText } from '../core/textForm';
import { AccessTokenResponse, KeyRequestResponse, PreArrivalResponse, SubmitResponse } from './api';
import {
  startScriptedServer,
  type ScriptedReply,
  type ScriptedServer,
} from './api/scriptedServer.testutil';
import { encodeBase64Utf8 } from '../core/base64';
import { GuestRepository } from './guestRepository';
import { ConfigVariables, PaymentRef } from './models';

/**
 * The part after the colon and the Base64 form of the whole text are both searched for in the log.
 */
const CREDENTIALS = 'mobile_client:prop-client-secret-31';
const SECRET_KEY = 'sk_test_prop_payment_key_77';
/**
 * Put before generated token texts, so that one fixed search finds a leaked token whatever its
 * random tail is.
 */
const TOKEN_MARK = 'tokMARK';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

/**
 * The binary unit draws from the whole Unicode range, control characters included, not just
 * printable ASCII.
 */
const anyText = fc.string({ unit: 'binary', maxLength: 16 });
const anyValue = fc.oneof(fc.jsonValue({ maxDepth: 2 }), anyText);

/** Bodies that look more or less like what the services send, and plenty that do not. */
const body = fc.oneof(
  fc.constant(undefined),
  anyText,
  fc.constantFrom('{"statusCode": ', '<html>502</html>', 'null', '[]', '"5014"', '{}', ' '),
  fc.jsonValue({ maxDepth: 3 }),
  fc.record(
    {
      statusCode: fc.oneof(
        fc.constantFrom('5001', '5003', '5004', '5005', '5010', '5014', '5016', '2005'),
        anyValue,
      ),
      message: anyValue,
      data: fc.oneof(
        anyValue,
        fc.record(
          {
            requestStatusCode: anyValue,
            keyRequestData: anyValue,
            timezoneId: anyValue,
            pmsNo: anyValue,
            data: anyValue,
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  ),
  fc.record({ id: anyValue, object: anyValue, error: anyValue }, { requiredKeys: [] }),
);
/**
 * With weights 8 and 1, about one reply in nine drops the connection. No reply hangs, so runs do
 * not sit out the time-out.
 */
const reply: fc.Arbitrary<ScriptedReply> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      status: fc.constantFrom(200, 201, 204, 400, 401, 402, 404, 500, 503),
      body,
      contentType: fc.constantFrom('application/json', 'text/html', 'text/plain'),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ reset: true }) },
);
/**
 * Half of the draws are arbitrary replies and half are a 200 shaped like a token reply. Even there
 * access_token may be absent or of a wrong type, so both the accepting and the refusing path are
 * reached.
 */
const tokenReply: fc.Arbitrary<ScriptedReply> = fc.oneof(
  reply,
  fc.record({
    status: fc.constant(200),
    body: fc.record(
      {
        access_token: fc.oneof(
          anyText.map((t) => `${TOKEN_MARK}${t}`),
          anyValue,
        ),
        token_type: fc.constant('bearer'),
      },
      { requiredKeys: [] },
    ),
  }),
);

interface Run {
  lines: string[];
  repository: GuestRepository;
}

/**
 * Each run gets its own repository and log, so a token or a line from an earlier run cannot affect
 * the checks.
 */
function makeRepository(): Run {
  const lines: string[] = [];
  const repository = new GuestRepository(
    `${server.url}/lumira/`,
    CREDENTIALS,
    { getSelectedProperty: async () => null },
    SECRET_KEY,
    'device-p',
    {
      paymentApiBaseUrl: `${server.url}/v1`,
      timeoutMs: 3000,
      logInfo: (line) => lines.push(line),
      // The stack is written out too, because a secret inside an error's stack counts as a leak
      // just like one in its message.
      logError: (tag, error, stack) => lines.push(`${tag} ${errorText(error)} ${String(stack)}`),
    },
  );
  return { lines, repository };
}

type Check = (value: unknown) => boolean;
/**
 * Each row holds the name for the test title, the call, and the check that a successful value must
 * pass. A new repository operation is covered only once it has a row here.
 */
const OPERATIONS: [
  string,
  (r: GuestRepository) => Promise<{ ok: boolean; value?: unknown }>,
  Check,
][] = [
  [
    'updateNotificationToken',
    (r) => r.updateNotificationToken({ token: 't-1', phoneType: 'Android' }),
    (v) => typeof v === 'boolean',
  ],
  ['configVariables', (r) => r.configVariables(), (v) => v instanceof ConfigVariables],
  [
    'getKeyStatus',
    (r) => r.getKeyStatus({ requestType: 'REQUEST_KEY', endpointId: 'ep' }),
    (v) => v instanceof KeyRequestResponse,
  ],
  [
    'postKeyRequest',
    (r) =>
      r.postKeyRequest({
        reservationNo: 'LUM1005',
        roomNo: '0805',
        selfieImage: null,
        hasKey: false,
        endpointId: 'ep',
        arrivalDate: '2026-12-21',
      }),
    (v) => v instanceof SubmitResponse,
  ],
  [
    'postCheckIn',
    (r) =>
      r.postCheckIn({
        pmsNo: 'LUM1001',
        failedFrCount: 0,
        selfieImage: 'iVBORw0KGgoSELFIE',
        endpointId: 'ep',
        preAuthDone: true,
        stripeCustomerId: 'cus_1',
        billAmount: 120.5,
      }),
    (v) => v instanceof SubmitResponse,
  ],
  [
    'getPreArrivalsForCheckIn',
    (r) => r.getPreArrivalsForCheckIn({ reservationNo: 'LUM1001', email: null }),
    (v) => v instanceof PreArrivalResponse,
  ],
  [
    'oAuthToken',
    (r) => r.oAuthToken(),
    (v) => v instanceof AccessTokenResponse && !!v.access_token,
  ],
  [
    'createCustomer',
    (r) => r.createCustomer({ email: 'a@b.c', payment_method: 'pm_1', description: 'LUM1001' }),
    (v) => v instanceof PaymentRef,
  ],
  [
    'updateCustomer',
    (r) => r.updateCustomer('cus_1', { invoice_settings: { default_payment_method: 'pm_1' } }),
    (v) => v instanceof PaymentRef,
  ],
  [
    'createPaymentIntent',
    (r) => r.createPaymentIntent({ customer: 'cus_1', amount: '12050' }),
    (v) => v instanceof PaymentRef,
  ],
];

/** The only token the repository may keep: the reply's non-empty access_token text. */
function tokenOffered(answer: ScriptedReply): string | null {
  // The body may be undefined, null, a text or a number; optional chaining and the property read
  // give undefined for these instead of throwing.
  const offered = (answer.body as { access_token?: unknown } | undefined)?.access_token;
  // The repository keeps the token in its header form, so the expected text has the Bearer prefix
  // too.
  return typeof offered === 'string' && offered !== '' ? `Bearer ${offered}` : null;
}

describe('the repository against arbitrary replies', () => {
  it.each(OPERATIONS)(
    '%s answers a Result of its own type, never throws, and logs no secret',
    async (_name, operation, isValue) => {
      // Forty runs for each of the ten operations make 400 when all pass; on a failure fast-check
      // shrinks the replies to a smaller failing pair.
      await fc.assert(
        fc.asyncProperty(reply, tokenReply, async (guestReply, tokenAnswer) => {
          // A single scripted function repeats for every request, so the answer depends on the
          // address alone and not on how many calls the operation makes or in which order.
          server.script((request) =>
            request.url.includes('/oauth/token') ? tokenAnswer : guestReply,
          );
          const { lines, repository } = makeRepository();
          // There is no catch here on purpose of the property: a rejected promise fails the run,
          // which is how "never throws" is checked.
          const result = await operation(repository);
          expect(typeof result.ok).toBe('boolean');
          // A failed Result is acceptable for any reply; only a success has to carry the
          // operation's own type.
          if (result.ok) expect(isValue(result.value)).toBe(true);
          const token = repository.token.value;
          // An empty token means none was kept. Otherwise it must equal the offered one; when
          // nothing usable was offered the expected value is null, so any kept token fails.
          if (token !== '') expect(token).toBe(tokenOffered(tokenAnswer));
          const log = lines.join('\n');
          // SELFIE is part of the image text sent by the postCheckIn row, so this also proves that
          // guest photos stay out of the log.
          for (const secret of [
            CREDENTIALS.split(':')[1],
            encodeBase64Utf8(CREDENTIALS),
            SECRET_KEY,
            TOKEN_MARK,
            'SELFIE',
          ]) {
            expect(log).not.toContain(secret);
          }
        }),
        { numRuns: 40 },
      );
    },
  );
});
