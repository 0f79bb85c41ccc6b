/*
 * Feeds random data to the push log text and to the response decoder and checks what must hold for
 * each sample. The first group gives data maps to pushDataText and looks for a planted marker, an
 * over-long result or an exception. The second gives texts to decodePushResponse and looks at
 * which errors come out and whether a status survives the round trip. The generators build on each
 * other: keyText feeds tree, tree feeds dataMap, and statusJson serves both decoding tests.
 */
import * as fc from 'fast-check';

import { JsonFormatError, KeyRequestStatus } from '../data/models';
import { PushPayloadError, decodePushResponse, pushDataText } from './pushMessage';

/**
 * Each key from keyText starts with this marker, so one search finds a leak whatever the random
 * rest of the key is.
 */
const KEY_MARK = 'KEYMARK';

/** A key text that can only show up in a log line by being copied there. */
const keyText = fc.string({ maxLength: 10 }).map((s) => `${KEY_MARK}${s.replace(/[\\"]/g, '')}`);

/** A JSON tree with "keyString" members planted at any depth, in objects and inside lists. */
const { tree } = fc.letrec<{ tree: unknown }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.jsonValue({ maxDepth: 1 }),
    fc.array(tie('tree'), { maxLength: 3 }),
    fc
      .tuple(
        fc.dictionary(fc.string({ maxLength: 5 }), tie('tree'), { maxKeys: 3 }),
        fc.option(keyText),
      )
      .map(([object, key]) => (key === null ? object : { ...object, keyString: key })),
  ),
}));

/**
 * Values come as plain texts, as JSON texts and as live values, because loggedValue takes a
 * different path for them. "response" and "keyString" are spread last, so they win over a random
 * entry of the same name; a null from fc.option leaves the entry out.
 */
const dataMap = fc
  .tuple(
    fc.dictionary(
      fc.string({ maxLength: 8 }),
      fc.oneof(
        fc.string(),
        tree.map((value) => JSON.stringify(value)),
        tree,
      ),
      { maxKeys: 4 },
    ),
    fc.option(tree.map((value) => JSON.stringify(value))),
    fc.option(keyText),
  )
  .map(([data, response, key]) => ({
    ...data,
    ...(response === null ? {} : { response }),
    ...(key === null ? {} : { keyString: key }),
  }));

describe('push data in log lines', () => {
  it('never holds a key text, wherever in the message the key sits', () => {
    fc.assert(
      fc.property(dataMap, (data) => {
        expect(pushDataText(data)).not.toContain(KEY_MARK);
      }),
      { numRuns: 300 },
    );
  });

  it('stays bounded by the number of entries, however long the values', () => {
    const long = fc.string({ minLength: 0, maxLength: 3000 });
    fc.assert(
      fc.property(fc.dictionary(fc.string({ maxLength: 20 }), long, { maxKeys: 5 }), (data) => {
        const entries = Object.keys(data).length;
        // The first 2 are the braces; an entry adds 20 for its name, 2 for ": ", 420 for its value
        // and 2 for ", ". A cut value of 3000 characters is 400 plus the 14 of "… (3000 chars)",
        // so 414 fits into 420.
        expect(pushDataText(data).length).toBeLessThanOrEqual(2 + entries * (20 + 2 + 420 + 2));
      }),
    );
  });

  it('describes anything at all without throwing', () => {
    // BigInt is the hard case: JSON.stringify throws on one inside an object, and loggedValue has
    // to answer "<unprintable>" for it.
    const options = {
      withBigInt: true,
      withMap: true,
      withSet: true,
      withNullPrototype: true,
      withTypedArray: true,
      withDate: true,
      withSparseArray: true,
    };
    fc.assert(
      fc.property(
        fc.oneof(fc.anything(options), fc.dictionary(fc.string(), fc.anything(options))),
        (data) => {
          expect(typeof pushDataText(data)).toBe('string');
        },
      ),
    );
  });
});

const text = fc.option(fc.string({ maxLength: 8 }), { nil: null });
const integer = fc.option(fc.integer(), { nil: null });
/**
 * Members hold the expected kind or null, or are missing (requiredKeys is empty), so the
 * round-trip test can expect each sample to decode.
 */
const statusJson = fc.record(
  {
    pmsNo: text,
    requestType: text,
    requestStatusCode: text,
    requestMessage: text,
    keyRequestData: fc.option(
      fc.record(
        {
          adminMessage: fc.option(
            fc.record({ messageCode: integer, customMessage: text }, { requiredKeys: [] }),
            { nil: null },
          ),
          keyData: fc.option(
            fc.record(
              {
                roomNo: text,
                keyString: text,
                keyExpiryEpoch: integer,
                endpointId: text,
                keyReceiveEpoch: integer,
                showKey: fc.option(fc.boolean(), { nil: null }),
              },
              { requiredKeys: [] },
            ),
            { nil: null },
          ),
        },
        { requiredKeys: [] },
      ),
      { nil: null },
    ),
  },
  { requiredKeys: [] },
);

describe('push response reading', () => {
  it('answers an update, none, or a payload or format error for any text; nothing else escapes', () => {
    const envelopeText = fc
      .record(
        {
          statusCode: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
          message: fc.jsonValue({ maxDepth: 1 }),
          data: fc.oneof(fc.jsonValue(), statusJson),
        },
        { requiredKeys: [] },
      )
      .map((json) => JSON.stringify(json));
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.jsonValue().map((json) => JSON.stringify(json)),
          envelopeText,
          fc.anything(),
        ),
        (response) => {
          try {
            decodePushResponse(response);
          } catch (error) {
            // A returned update or null passes. Throwing the rest again fails the property, and
            // fast-check then shrinks the input that caused it.
            if (!(error instanceof PushPayloadError || error instanceof JsonFormatError))
              throw error;
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  it('gives back the status the sender put in the envelope, field for field', () => {
    fc.assert(
      fc.property(fc.string({ minLength: 1, maxLength: 5 }), statusJson, (statusCode, status) => {
        // The code has at least one character and the data is an object, since an empty code or
        // null data would be answered with null.
        const update = decodePushResponse(
          JSON.stringify({ statusCode, message: null, data: status }),
        );
        expect(update?.statusCode).toBe(statusCode);
        expect(update?.data?.equals(KeyRequestStatus.fromJson(status))).toBe(true);
      }),
    );
  });
});
