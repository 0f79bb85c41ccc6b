/*
 * Checks how push messages are described for the log, decoded and applied, with stress on two
 * rules: a key text never reaches a log line, and a malformed message neither throws nor gets
 * stored. The first suites call the pure functions directly with fixed examples. The later ones
 * push generated messages through a running controller from the test kit, then inspect what its
 * store and log recorded. Those runs depend on fake timers, installed before the controller is
 * built, and on moving time past the debounce before anything is asserted.
 */
import * as fc from 'fast-check';

import { advance } from '../core/timers.testutil';
import { AppController } from './appController';
import {
  makeAppDependencies,
  makeStatus,
  responseText,
  sampleKey,
  online,
} from './keyKit.testutil';
import { decodePushResponse, pushDataText } from './pushMessage';

describe('pushDataText', () => {
  // Hides a key in three places: inside the response JSON, as a top-level entry, and in a list
  // within the JSON text of another entry.
  it('never shows the key, inside the response JSON or at the top level', () => {
    const text = pushDataText({
      response: responseText(makeStatus('4104')),
      keyString: 'TOP-LEVEL-KEY',
      nested: JSON.stringify([{ keyString: 'IN-A-LIST' }]),
    });
    // The other fields must survive, so an implementation that logged nothing would fail. Both
    // have to fall within the first 400 characters of the value, where it is cut.
    expect(text).toContain('"requestStatusCode":"4104"');
    expect(text).toContain('"roomNo":"0712"');
    for (const secret of [sampleKey.keyString, 'TOP-LEVEL-KEY', 'IN-A-LIST']) {
      expect(text).not.toContain(secret);
    }
  });

  it('does not log a text that names a key but cannot be read', () => {
    // The closing brace is left off, so parsing fails and the key cannot be cut out. The text is
    // then replaced by its length alone.
    const broken = `{"keyString":"${sampleKey.keyString}"`;
    expect(pushDataText({ response: broken })).not.toContain(sampleKey.keyString);
  });

  it('bounds the length of huge values', () => {
    const text = pushDataText({ response: 'x'.repeat(1_000_000) });
    // The value is cut to 400 characters plus its original length. With the braces and the entry
    // name the whole text comes to 429 characters.
    expect(text.length).toBeLessThan(1_000);
    expect(text).toContain('1000000 chars');
  });

  // A missing map reads as an empty one, while any other non-object is only named as such. A null
  // inside the map is printed as "null".
  it.each([
    [undefined, '{}'],
    [null, '{}'],
    ['text', '<not a map>'],
    [{ a: 1, b: null }, '{a: 1, b: null}'],
  ])('describes %p as %p', (data, expected) => {
    expect(pushDataText(data)).toBe(expected);
  });
});

/** A controller whose token is registered, so the kit's push client reaches it. */
async function listeningController() {
  // Connectivity is set to online before the controller starts, as the token is registered only
  // while online. Callers install fake timers first and close the controller themselves.
  const kit = makeAppDependencies();
  kit.connectivity.next(online);
  const controller = new AppController(kit.deps);
  controller.add({ type: 'AppStartedEvent' });
  await advance();
  return { kit, controller };
}

describe('decodePushResponse', () => {
  it('reads an envelope with a key status', () => {
    const status = makeStatus('4104');
    const decoded = decodePushResponse(responseText(status, '5015'));
    expect(decoded?.statusCode).toBe('5015');
    // The decoded status is a new object read from text, so it is compared with equals and not by
    // identity.
    expect(decoded?.data?.equals(status)).toBe(true);
  });

  // Null means a readable envelope with nothing to apply, as opposed to the throw for a malformed
  // one. An empty status code counts as a missing one.
  it.each([
    ['no status code', JSON.stringify({ message: 'm', data: {} })],
    ['an empty status code', JSON.stringify({ statusCode: '', data: {} })],
    ['no data', JSON.stringify({ statusCode: '5015' })],
    ['null data', JSON.stringify({ statusCode: '5015', data: null })],
  ])('answers null for an envelope with %s', (_case, text) => {
    expect(decodePushResponse(text)).toBeNull();
  });

  // The first two cases fail because the response is not a string, the third because it does not
  // parse. The rest are valid JSON with a field or an outer shape of the wrong kind.
  it.each([
    ['a number', 42],
    ['an object instead of a text', { statusCode: '5015' }],
    ['text that is not JSON', '{"statusCode":'],
    ['a JSON list', '[1,2]'],
    ['a numeric status code', JSON.stringify({ statusCode: 5015, data: {} })],
    ['a list as message', JSON.stringify({ statusCode: '5015', message: [], data: {} })],
    ['data that is a text', JSON.stringify({ statusCode: '5015', data: 'x' })],
    [
      'a status code of the wrong kind',
      JSON.stringify({ statusCode: '5015', data: { requestStatusCode: 4104 } }),
    ],
    [
      'an expiry with a fraction',
      JSON.stringify({
        statusCode: '5015',
        data: { requestStatusCode: '4104', keyRequestData: { keyData: { keyExpiryEpoch: 1.5 } } },
      }),
    ],
  ])('rejects %s', (_case, value) => {
    expect(() => decodePushResponse(value)).toThrow();
  });
});

describe('hostile foreground messages', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Mixes right and wrong kinds for each field, and the empty requiredKeys lets any of them be
  // left out. Each generated key starts with a fixed marker, so a leak can be found by searching
  // for it.
  const statusJson = fc.record(
    {
      pmsNo: fc.oneof(fc.string(), fc.integer(), fc.constant(null)),
      requestType: fc.oneof(fc.constantFrom('CHECK_IN', 'REQUEST_KEY'), fc.string(), fc.boolean()),
      requestStatusCode: fc.oneof(
        fc.constantFrom('4102', '4104', '4107', '4108', ''),
        fc.integer(),
        fc.string(),
      ),
      keyRequestData: fc.oneof(
        fc.constant(null),
        fc.string(),
        fc.record(
          {
            adminMessage: fc.oneof(
              fc.constant(null),
              fc.record({ messageCode: fc.oneof(fc.integer(), fc.double(), fc.string()) }),
            ),
            keyData: fc.oneof(
              fc.constant(null),
              fc.array(fc.integer()),
              fc.record({
                keyString: fc.string().map((k) => `SECRET-KEY-STRING${k}`),
                keyExpiryEpoch: fc.oneof(fc.integer(), fc.double()),
              }),
            ),
          },
          { requiredKeys: [] },
        ),
      ),
    },
    { requiredKeys: [] },
  );
  // Ranges from plain noise through arbitrary JSON to near-valid envelopes, so that some inputs
  // get deep into the reader. The last choice need not even be a string.
  const response = fc.oneof(
    fc.string(),
    fc.jsonValue().map((v) => JSON.stringify(v)),
    fc
      .record({
        statusCode: fc.oneof(
          fc.constantFrom('5014', '5015', '5016', ''),
          fc.integer(),
          fc.constant(null),
        ),
        message: fc.oneof(fc.string(), fc.constant(null), fc.integer()),
        data: fc.oneof(statusJson, fc.jsonValue()),
      })
      .map((v) => JSON.stringify(v)),
    fc.anything(),
  );
  // The layers around the response vary as well: no response entry, data of any kind, or a message
  // that is no object at all.
  const message = fc.oneof(
    fc.record({ data: fc.record({ response }, { requiredKeys: [] }) }),
    fc.record({ data: fc.anything() }),
    fc.anything(),
  );

  it('never crash, and only a well-formed status is taken in', async () => {
    await fc.assert(
      fc.asyncProperty(message, async (input) => {
        // A fresh kit per generated input keeps writes and log lines of one run out of the next.
        const { kit, controller } = await listeningController();
        expect(() => kit.push.messages.next(input as never)).not.toThrow();
        // Past the debounce: a status taken in is stored.
        await advance(1100);
        // Null writes carry no status and are skipped; any other write must name a non-empty code,
        // the condition isUsableStatus sets.
        for (const status of kit.store.writesOf('status')) {
          if (status === null) continue;
          expect(status).toHaveProperty('requestStatusCode', expect.stringMatching(/.+/));
        }
        // Nothing logged ever holds a key text of the payload.
        for (const line of kit.logs) {
          expect(line.text).not.toContain('SECRET-KEY-STRING');
          // The logged error is searched separately, because its message could quote the payload
          // even where the line's text does not.
          expect(String(line.error ?? '')).not.toContain('SECRET-KEY-STRING');
        }
        controller.close();
      }),
      { numRuns: 300 },
    );
  });

  it('a rejected payload stores nothing and is logged under the parser tag', async () => {
    const { kit, controller } = await listeningController();
    await jest.advanceTimersByTimeAsync(1000);
    // The numeric roomNo is what makes this payload unreadable. The key beside it shows that the
    // rejection does not quote its input.
    const payload = JSON.stringify({
      statusCode: '5015',
      data: {
        requestStatusCode: '4104',
        keyRequestData: { keyData: { keyString: 'SECRET-KEY-STRING', roomNo: 712 } },
      },
    });
    kit.push.messages.next({ data: { response: payload } });
    await jest.advanceTimersByTimeAsync(2000);
    // Two seconds have passed, well beyond the debounce, so an empty list means nothing was taken
    // in and not that it is still pending.
    expect(kit.store.writesOf('status')).toEqual([]);
    // Comparing the whole list also proves that the rejection is logged as one error, not several.
    expect(kit.logs.filter((l) => l.level === 'error').map((l) => l.text)).toEqual([
      '_parseNotificationMessage',
    ]);
    expect(kit.logs.some((l) => l.text.includes('SECRET-KEY-STRING'))).toBe(false);
    controller.close();
  });
});

describe('hostile statuses through the whole status handling', () => {
  // Starts each test at the same clock time, so the generated expiry times are judged against a
  // known now.
  beforeEach(() => jest.useFakeTimers({ now: new Date('2026-12-21T04:00:00Z') }));
  afterEach(() => jest.useRealTimers());

  // Very long texts are included because these fields pass through storing and logging as well as
  // decoding.
  const text = fc.oneof(
    fc.constant(null),
    fc.string(),
    fc.string({ minLength: 5000, maxLength: 20000 }),
  );
  // Here each field is null or of its proper kind, unlike the mixed record above, so the messages
  // get past the reader and exercise the handling behind it. The expiry covers extremes such as
  // the largest exact integer and a large negative number.
  const status = fc.record({
    pmsNo: text,
    requestType: fc.oneof(text, fc.constantFrom('CHECK_IN', 'REQUEST_KEY')),
    requestStatusCode: fc.oneof(
      fc.constantFrom('4102', '4103', '4104', '4105', '4106', '4107', '4108', '4109', '4110'),
      text,
    ),
    requestMessage: text,
    keyRequestData: fc.option(
      fc.record({
        adminMessage: fc.option(
          fc.record({
            messageCode: fc.option(fc.oneof(fc.constantFrom(1, 2, 3, 100), fc.integer())),
            customMessage: text,
          }),
        ),
        keyData: fc.option(
          fc.record({
            roomNo: text,
            keyString: text,
            keyExpiryEpoch: fc.option(
              fc.oneof(fc.integer(), fc.constant(Number.MAX_SAFE_INTEGER), fc.constant(-1e12)),
            ),
            endpointId: text,
            keyReceiveEpoch: fc.option(fc.integer()),
            showKey: fc.option(fc.boolean()),
          }),
        ),
      }),
    ),
  });

  it('never raise, and store only what the rules store', async () => {
    // One to four statuses go to the same controller, so later ones meet the state that earlier
    // ones left behind.
    await fc.assert(
      fc.asyncProperty(fc.array(status, { minLength: 1, maxLength: 4 }), async (statuses) => {
        const { kit, controller } = await listeningController();
        await jest.advanceTimersByTimeAsync(1000);
        for (const json of statuses) {
          const message = {
            data: { response: JSON.stringify({ statusCode: '5015', data: json }) },
          };
          kit.push.messages.next(message);
          // Waits out the debounce after each message, so every status is handled by itself before
          // the next arrives.
          await jest.advanceTimersByTimeAsync(1200);
        }
        // The revoke wait and everything queued behind it.
        await jest.advanceTimersByTimeAsync(7000);
        for (const stored of kit.store.writesOf('status')) {
          if (stored === null) continue;
          const code = (stored as { requestStatusCode: string }).requestStatusCode;
          // These three codes are among the generated ones, yet no write may carry them.
          expect(['4107', '4108', '4110']).not.toContain(code);
          expect(code).toMatch(/.+/);
        }
        controller.close();
      }),
      { numRuns: 60 },
    );
  });
});
