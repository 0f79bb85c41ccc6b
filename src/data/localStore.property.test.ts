/*
 * Feeds generated texts to the local store, which runs on in-memory fakes. The first group writes
 * damaged text straight into the fake secure store and reads it back through LocalStore, which
 * must give a value or fail with StoredItemError. The second group writes and reads through
 * LocalStore and expects the same text back. The store is rebuilt before each test but not between
 * generated runs, so later runs overwrite the same item.
 */
import * as fc from 'fast-check';

import { fakePreferences } from '../platform/preferences/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { LocalStore } from './localStore';
import { StoredItemError } from './storedItem';
import { PropertyRecord } from './models';

// Replaces the file log with stubs; Jest lifts this call above the imports, so the store already
// loads the stubbed module.
jest.mock('../core/fileLog', () => ({ logError: jest.fn(), logInfo: jest.fn() }));

let store: LocalStore;
beforeEach(async () => {
  fakeSecureStore.reset();
  fakePreferences.reset();
  store = await LocalStore.create();
  await store.setSelectedProperty(
    new PropertyRecord({ siteIndex: 0, siteId: 'S', siteName: 'Lumira' }),
  );
});

/**
 * The snowman prefix makes a stored value recognisable, so a leak into an error message can be
 * detected.
 */
const marker = fc.string({ minLength: 1, maxLength: 6 }).map((s) => `\u2603${s}`);
/** What a damaged or foreign item may hold: any text, JSON of any shape, values with markers. */
const storedText = fc.oneof(
  fc.string(),
  fc.jsonValue({ maxDepth: 3 }).map((json) => JSON.stringify(json)),
  fc
    .dictionary(
      fc.constantFrom(
        'pmsNo',
        'requestStatusCode',
        'keyRequestData',
        'id',
        'title',
        'enabled',
        'number',
        'chatEmail',
        'timezoneId',
        'siteIndex',
      ),
      fc.oneof(marker, fc.jsonValue({ maxDepth: 2 })),
      { maxKeys: 4 },
    )
    .map((json) => JSON.stringify(json)),
  fc
    .array(
      fc.dictionary(
        fc.constantFrom('id', 'title', 'enabled'),
        fc.oneof(marker, fc.jsonValue({ maxDepth: 1 })),
      ),
      { maxLength: 3 },
    )
    .map((json) => JSON.stringify(json)),
);

/**
 * Label, storage key and reader. The key must be the one its reader uses under site index 0, set
 * in beforeEach; otherwise the damaged text is never read.
 */
const RECORD_ITEMS: [string, string, (s: LocalStore) => Promise<unknown>][] = [
  ['key status', 'KEY_STATUS_BOX_0', (s) => s.getKeyRequestStatus()],
  ['payment card', 'STRIPE_BOX_0_2', (s) => s.getPaymentCard()],
  ['payment customer', 'STRIPE_BOX_0_4', (s) => s.getPaymentCustomer()],
  ['reminder switches', 'NOTIFICATION_BOX_0', (s) => s.getNotificationSettings()],
  ['chat contact', 'CHAT_KEY_0', (s) => s.getChatContact()],
  ['configuration', 'CONFIG_VARIABLES_BOX_0', (s) => s.getConfigVariables()],
];

describe('damaged stored items', () => {
  it.each(RECORD_ITEMS)(
    'the %s reads as a record or fails as a stored-item error that quotes nothing',
    async (_name, key, read) => {
      await fc.assert(
        fc.asyncProperty(storedText, async (text) => {
          fakeSecureStore.items.set(key, text);
          try {
            // Any resolved value is accepted; only a rejection is inspected.
            await read(store);
          } catch (error) {
            expect(error).toBeInstanceOf(StoredItemError);
            expect((error as Error).message).toContain(key);
            // Takes the text from the first marker up to the next double quote. For {"id":"☃ab"}
            // that is ☃ab, which the message must not repeat. Texts without a marker skip the
            // check.
            const quoted = /\u2603[^"]*/.exec(text)?.[0];
            if (quoted) expect((error as Error).message).not.toContain(quoted);
          }
        }),
      );
    },
  );

  it('a damaged selected property fails per-property reads only as stored-item errors', async () => {
    await fc.assert(
      fc.asyncProperty(storedText, async (text) => {
        fakeSecureStore.items.set('PROPERTY_BOX', text);
        // allSettled waits for all three reads, so one rejection does not hide the outcome of the
        // others.
        const outcomes = await Promise.allSettled([
          store.getReservationNo(),
          store.getKeyRequestStatus(),
          store.selectedSiteIndex(),
        ]);
        for (const outcome of outcomes) {
          if (outcome.status === 'rejected') expect(outcome.reason).toBeInstanceOf(StoredItemError);
        }
      }),
    );
  });
});

describe('stored texts', () => {
  it.each<
    [string, (s: LocalStore, v: string) => Promise<void>, (s: LocalStore) => Promise<string>]
  >([
    ['reservation number', (s, v) => s.setReservationNo(v), (s) => s.getReservationNo()],
    ['room number', (s, v) => s.setRoomNo(v), (s) => s.getRoomNo()],
    ['arrival date', (s, v) => s.setArrivalDate(v), (s) => s.getArrivalDate()],
    ['last name', (s, v) => s.setLastName(v), (s) => s.getLastName()],
  ])('the %s comes back exactly as written, whatever it holds', async (_name, write, read) => {
    await fc.assert(
      fc.asyncProperty(fc.string({ unit: 'binary', minLength: 1 }), async (value) => {
        await write(store, value);
        expect(await read(store)).toBe(value);
      }),
    );
  });
});
