import * as fc from 'fast-check';

import {
  AccessTokenResponse,
  ApiResponse,
  ConfigVariablesResponse,
  KeyRequestResponse,
  PreArrivalResponse,
  SubmitResponse,
} from '../api/envelopes';
import {
  AdminMessage,
  CardDetails,
  ChatContact,
  ConfigVariables,
  JsonFormatError,
  KeyData,
  KeyRequestData,
  KeyRequestStatus,
  NotificationSetting,
  PaymentRef,
  PreArrivalList,
  PreArrivalRecord,
  PropertyRecord,
  SubmitResult,
} from './index';

/**
 * The wire shape of each record as the back end and the store send it: a field kind, or a
 * nested record, or a list of records. Anything of another kind must fail the read with a
 * JsonFormatError, never with some other error and never by taking the value as it is.
 */
type Kind = 'text' | 'integer' | 'real' | 'boolean' | 'any' | { record: Shape } | { list: Shape };
/**
 * Maps each JSON key to its kind. The unknown-key test looks written keys up here, so a key that a
 * record writes must be listed in its shape.
 */
type Shape = Readonly<Record<string, Kind>>;

/**
 * Matched by structure: the record classes themselves serve as readers through their static
 * fromJson.
 */
interface Reader {
  fromJson(json: unknown): { toJson(): object };
}

const texts = (...keys: string[]): Shape =>
  Object.fromEntries(keys.map((key) => [key, 'text' as const]));

const adminMessage: Shape = { messageCode: 'integer', customMessage: 'text' };
const keyData: Shape = {
  ...texts('roomNo', 'keyString', 'endpointId'),
  keyExpiryEpoch: 'integer',
  keyReceiveEpoch: 'integer',
  showKey: 'boolean',
};
const keyRequestData: Shape = {
  adminMessage: { record: adminMessage },
  keyData: { record: keyData },
};
const keyRequestStatus: Shape = {
  ...texts('pmsNo', 'requestType', 'requestStatusCode', 'requestMessage'),
  keyRequestData: { record: keyRequestData },
};
const configVariables: Shape = {
  ...texts(
    'checkinSubmissionTime_24h',
    'mobilekeyExpiryTime_24h',
    'timezoneId',
    'wifiName',
    'wifiPassword',
  ),
  enableFr: 'boolean',
  checkinFrFailsBeforeBypassTimes: 'integer',
};
const submitResult = texts('pmsNo', 'lastName', 'deviceId', 'arrivalDate');
const preArrivalRecord: Shape = {
  ...texts(
    'pmsNo',
    'checkinDatetime',
    'departureDate',
    'firstName',
    'lastName',
    'roomType',
    'email',
    'stripeCustomerId',
  ),
  preAuthDone: 'boolean',
  billAmount: 'real',
};
const preArrivalList: Shape = { data: { list: preArrivalRecord } };
// Every field the card record declares: the expiry as integers, the rest as text.
const cardDetails: Shape = Object.fromEntries(
  Object.keys(new CardDetails()).map((key) => [
    key,
    key === 'expMonth' || key === 'expYear' ? 'integer' : 'text',
  ]),
);
const envelope = (data: Kind): Shape => ({ statusCode: 'text', message: 'text', data });

const RECORDS: [string, Reader, Shape][] = [
  ['AdminMessage', AdminMessage, adminMessage],
  ['KeyData', KeyData, keyData],
  ['KeyRequestData', KeyRequestData, keyRequestData],
  ['KeyRequestStatus', KeyRequestStatus, keyRequestStatus],
  ['ConfigVariables', ConfigVariables, configVariables],
  [
    'PropertyRecord',
    PropertyRecord,
    {
      siteIndex: 'integer',
      ...texts('siteId', 'siteName', 'title', 'subtitle', 'imageCardPath', 'imageBgPath'),
    },
  ],
  ['SubmitResult', SubmitResult, submitResult],
  ['PaymentRef', PaymentRef, { id: 'text' }],
  [
    'NotificationSetting',
    NotificationSetting,
    { id: 'integer', title: 'text', enabled: 'boolean' },
  ],
  ['ChatContact', ChatContact, texts('chatEmail', 'chatName')],
  ['PreArrivalRecord', PreArrivalRecord, preArrivalRecord],
  ['PreArrivalList', PreArrivalList, preArrivalList],
  ['CardDetails', CardDetails, cardDetails],
  ['ApiResponse', ApiResponse, envelope('any')],
  ['ConfigVariablesResponse', ConfigVariablesResponse, envelope({ record: configVariables })],
  ['KeyRequestResponse', KeyRequestResponse, envelope({ record: keyRequestStatus })],
  ['SubmitResponse', SubmitResponse, envelope({ record: submitResult })],
  ['PreArrivalResponse', PreArrivalResponse, envelope({ record: preArrivalList })],
  ['AccessTokenResponse', AccessTokenResponse, { access_token: 'text' }],
];

// Texts of every code point, lone surrogates included (JSON.parse can produce them).
const anyText = fc.string({
  unit: fc.oneof(
    fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
  ),
  maxLength: 12,
});
const finite = fc.double({ noNaN: true, noDefaultInfinity: true });
/**
 * Fractions such as 0.5 are numbers but must be refused by an integer field; whole values are
 * filtered out because they would be valid there.
 */
const nonInteger = finite.filter((n) => !Number.isInteger(n));

function valueOf(kind: Kind, depth: number): fc.Arbitrary<unknown> {
  if (kind === 'text') return anyText;
  // 1e300 is far beyond the safe integers, yet Number.isInteger accepts it, so the readers have to
  // cope with it.
  if (kind === 'integer') return fc.oneof(fc.integer(), fc.maxSafeInteger(), fc.constant(1e300));
  if (kind === 'real') return fc.oneof(fc.integer(), finite);
  if (kind === 'boolean') return fc.boolean();
  if (kind === 'any') return fc.jsonValue({ maxDepth: 2 });
  // Limits the nesting of generated objects; null is valid for a nested field, so the object stays
  // well-kinded.
  if (depth > 3) return fc.constant(null);
  if ('record' in kind) return objectOf(kind.record, depth + 1);
  return fc.array(objectOf(kind.list, depth + 1), { maxLength: 3 });
}

/** A well-kinded object: every key absent, null, or of its kind; unknown keys mixed in. */
function objectOf(shape: Shape, depth = 0): fc.Arbitrary<Record<string, unknown>> {
  // A key can be missing in two ways: option makes its value null, while the empty requiredKeys
  // below lets the key be absent altogether.
  const model = Object.fromEntries(
    Object.entries(shape).map(([key, kind]) => [
      key,
      fc.option(valueOf(kind, depth), { nil: null }),
    ]),
  );
  // The x_ prefix keeps the extra keys apart from the shape's own, none of which starts that way;
  // without it an extra could fill a known key with a value of the wrong kind.
  return fc
    .tuple(
      fc.record(model, { requiredKeys: [] }),
      fc.dictionary(
        fc.string({ maxLength: 6 }).map((k) => `x_${k}`),
        fc.jsonValue({ maxDepth: 1 }),
        { maxKeys: 2 },
      ),
    )
    .map(([known, unknown]) => ({ ...unknown, ...known }));
}

// Distinct enough that an error message can only contain it by quoting the value.
const marker = fc.string({ minLength: 1, maxLength: 8 }).map((s) => `\u2603${s}`);

/**
 * Null is not offered for any kind, because the readers take a null field as absent and would not
 * fail.
 */
function wrongValueOf(kind: Kind): fc.Arbitrary<unknown> {
  const object = fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), {
    maxKeys: 2,
  });
  const list = fc.array(fc.jsonValue({ maxDepth: 1 }), { maxLength: 2 });
  if (kind === 'any') return fc.constant(undefined);
  if (kind === 'text') return fc.oneof(fc.integer(), finite, fc.boolean(), list, object);
  // Whole numbers are missing from this list, since they would be valid integers.
  if (kind === 'integer') return fc.oneof(marker, nonInteger, fc.boolean(), list, object);
  // No number appears here, as a real field accepts integers and fractions alike.
  if (kind === 'real') return fc.oneof(marker, fc.boolean(), list, object);
  // 0 and 1 are added by name so that a reader treating numbers as truth values would be caught
  // often.
  if (kind === 'boolean')
    return fc.oneof(marker, fc.integer(), fc.constantFrom(0, 1), list, object);
  if ('record' in kind) return fc.oneof(marker, fc.integer(), fc.boolean(), list);
  return fc.oneof(marker, fc.integer(), fc.boolean(), object);
}

interface Corruption {
  json: Record<string, unknown>;
  /** What the message must name: ".key" or "key[index]". */
  names: string;
  value: unknown;
}

/** A well-kinded object with exactly one value somewhere in it of the wrong kind. */
function corrupted(shape: Shape, depth = 0): fc.Arbitrary<Corruption> {
  // Keys of kind 'any' are skipped because no JSON value is wrong for them. At least one other key
  // must remain, as constantFrom needs something to choose from; every shape in the table meets
  // this.
  const keys = Object.keys(shape).filter((key) => shape[key] !== 'any');
  return fc.constantFrom(...keys).chain((key) => {
    const kind = shape[key];
    // The bad value is spread in last, so it replaces whatever was generated for that key, or adds
    // the key if it was absent.
    const here = fc
      .tuple(objectOf(shape, depth), wrongValueOf(kind))
      .map(([json, value]) => ({ json: { ...json, [key]: value }, names: `.${key}`, value }));
    if (typeof kind === 'string' || depth > 2) return here;
    if ('record' in kind) {
      // The expected name and value pass up unchanged, because the nested reader reports its own
      // record: a bad messageCode inside adminMessage is reported as "AdminMessage.messageCode",
      // without the outer path.
      const inner = fc
        .tuple(objectOf(shape, depth), corrupted(kind.record, depth + 1))
        .map(([json, bad]) => ({ ...bad, json: { ...json, [key]: bad.json } }));
      return fc.oneof(here, inner);
    }
    // Null is wrong here although it is fine for a field: a list element must be an object. The
    // list [null] under data is therefore expected to fail with "data[0]" in the message.
    const element = fc
      .tuple(
        objectOf(shape, depth),
        fc.oneof(fc.integer(), marker, fc.boolean(), fc.constant(null)),
      )
      .map(([json, value]) => ({ json: { ...json, [key]: [value] }, names: `${key}[0]`, value }));
    // The corrupted object is the sole element of the list, so no other element can cause the
    // failure.
    const inner = fc
      .tuple(objectOf(shape, depth), corrupted(kind.list, depth + 1))
      .map(([json, bad]) => ({ ...bad, json: { ...json, [key]: [bad.json] } }));
    return fc.oneof(here, element, inner);
  });
}

/**
 * Other errors are thrown on, so the property fails and shows the input that caused them.
 */
const readOrFormatError = (reader: Reader, json: unknown): 'read' | 'format' => {
  try {
    reader.fromJson(json);
    return 'read';
  } catch (error) {
    if (error instanceof JsonFormatError) return 'format';
    throw error;
  }
};

/**
 * Comparing text also checks the key order, and it avoids a false difference for negative zero,
 * which JSON writes as 0.
 */
const written = (reader: Reader, json: unknown) => JSON.stringify(reader.fromJson(json).toJson());

describe.each(RECORDS)('%s reader', (name, reader, shape) => {
  it('answers a record or a JsonFormatError for any decoded JSON, nothing else', () => {
    fc.assert(
      fc.property(fc.oneof(fc.jsonValue(), objectOf(shape)), (json) => {
        // The result is not needed; the check is that readOrFormatError does not throw.
        readOrFormatError(reader, json);
      }),
    );
  });

  it('reads every well-kinded object, and what it writes reads back to the same form', () => {
    fc.assert(
      fc.property(objectOf(shape), (json) => {
        // The first written form is the reference, not the input, since reading may legitimately
        // drop things: unknown keys vanish and an expiry outside the accepted range becomes null.
        const first = written(reader, json);
        expect(written(reader, JSON.parse(first))).toBe(first);
      }),
    );
  });

  it('fails one value of the wrong kind anywhere, naming the field but never the value', () => {
    fc.assert(
      fc.property(corrupted(shape), ({ json, names, value }) => {
        let error: unknown;
        try {
          reader.fromJson(json);
        } catch (caught) {
          error = caught;
        }
        expect(error).toBeInstanceOf(JsonFormatError);
        const message = (error as Error).message;
        expect(message).toContain(names);
        // Limited to texts, which come from the marker generator; a number such as 0 could appear
        // in the message by itself, as in "data[0]".
        if (typeof value === 'string') expect(message).not.toContain(value);
      }),
    );
  });

  it('reads only what it knows: unknown keys never reach the written form', () => {
    fc.assert(
      fc.property(objectOf(shape), (json) => {
        // A subset is enough, because a record may leave out null fields, as CardDetails does.
        const keys = Object.keys(reader.fromJson(json).toJson());
        expect(keys.every((key) => key in shape)).toBe(true);
      }),
    );
  });

  it.each([
    ['a list', []],
    ['a text', 'x'],
    ['a number', 1],
    ['null', null],
  ])('fails %s in place of the object', (_label, json) => {
    expect(readOrFormatError(reader, json)).toBe('format');
    expect(() => reader.fromJson(json)).toThrow(name);
  });
});

describe('stored card copies', () => {
  it('never hold the number or the CVV, whatever was typed, and survive a second trip', () => {
    const cardText = fc.string({
      unit: fc.constantFrom('4', '2', ' ', '-', '0', '9', 'a'),
      maxLength: 24,
    });
    fc.assert(
      fc.property(
        cardText,
        fc.option(fc.string({ maxLength: 4 }), { nil: null }),
        (number, cvc) => {
          const stored = new CardDetails({ number, cvc, expMonth: 12, expYear: 2030 }).forStorage(
            'VISA',
          );
          const json = stored.toJson();
          expect(json.number).toBeUndefined();
          expect(json.cvc).toBeUndefined();
          const digits = number.replace(/\D/g, '');
          if (digits.length > 4) expect(JSON.stringify(json)).not.toContain(digits);
          expect(json.numberDigest).toBeUndefined();
          expect(
            CardDetails.fromJson(JSON.parse(JSON.stringify(json)))
              .forStorage()
              .toJson(),
          ).toEqual(json);
        },
      ),
    );
  });
});
