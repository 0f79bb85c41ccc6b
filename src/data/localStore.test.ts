import { createHash } from 'node:crypto';

import { logError } from '../core/fileLog';
import { fakePreferences } from '../platform/preferences/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { LocalStore } from './localStore';
import { StoredItemError } from './storedItem';
import {
  CardDetails,
  ChatContact,
  ConfigVariables,
  KeyRequestStatus,
  NotificationSetting,
  newPaymentRecord,
  PaymentRef,
  PropertyRecord,
} from './models';

// Jest hoists this call above the imports, so the store under test logs into these mocks and the
// tests can count and inspect the calls.
jest.mock('../core/fileLog', () => ({ logError: jest.fn(), logInfo: jest.fn() }));

/**
 * Only the site index varies, because it is the part of the property that ends up in the item
 * keys.
 */
const property = (siteIndex: number | null) =>
  new PropertyRecord({ siteIndex, siteId: 'S', siteName: 'Lumira', title: 'Lumira' });

/**
 * The optional key data is left out on purpose: it must appear as an explicit null in the stored
 * text.
 */
const status = new KeyRequestStatus({
  pmsNo: 'R1',
  requestType: 'CHECK_IN',
  requestStatusCode: '4104',
  requestMessage: 'ok',
});

/** Records as their JSON objects, so read-back values compare with the stored text. */
const plain = (value: unknown): unknown =>
  Array.isArray(value)
    ? value.map(plain)
    : value !== null && typeof value === 'object' && 'toJson' in value
      ? (value as { toJson(): unknown }).toJson()
      : value;

/**
 * Replaced before each test. The tables below are built while the file loads, when this is still
 * unset, so their callbacks take the store as a parameter instead of closing over it.
 */
let store: LocalStore;

// The order matters. Both fakes are emptied first, so creation sees a first run and wipes the
// secure store; a property selected before that would be lost. Clearing the log mock makes the
// call counts below count one test only.
beforeEach(async () => {
  fakeSecureStore.reset();
  fakePreferences.reset();
  jest.mocked(logError).mockClear();
  store = await LocalStore.create();
  // Without a selected property, items would go under index -1 and the keys with index 0 expected
  // below would not be found.
  await store.setSelectedProperty(property(0));
});

describe('absent items', () => {
  // Pins what a reader gets on a new install. Status seen is the one flag here that reads true
  // when absent, the language falls back to 'en', texts to an empty string, records to null and
  // the reminder switches to an empty list.
  it.each<[keyof LocalStore, unknown]>([
    ['getFirstDoorOpen', false],
    ['getLastName', ''],
    ['getLanguageCode', 'en'],
    ['getStatusSeen', true],
    ['getReservationNo', ''],
    ['getCheckInStarted', false],
    ['getRoomNo', ''],
    ['getArrivalDate', ''],
    ['getPaymentReservationNo', ''],
    ['getPaymentCard', null],
    ['getPaymentMethodId', ''],
    ['getPaymentCustomer', null],
    ['getBillPaymentIntent', null],
    ['getDepositPaymentIntent', null],
    ['getPreAuthDone', false],
    ['getUpdatedPaymentCustomer', null],
    ['getKeyRequestStatus', null],
    ['getNotificationSettings', []],
    ['getChatContact', null],
    ['getConfigVariables', null],
  ])('%s gives %j', async (getter, expected) => {
    // A method picked by name loses its receiver, so the store is passed back in through call. The
    // cast is needed because the key type also covers methods that take arguments.
    const read = store[getter] as () => Promise<unknown>;
    await expect(read.call(store)).resolves.toEqual(expected);
  });
});

describe('items and their keys', () => {
  // In order: the name in the test title, the write, the read, the expected key and the exact
  // stored text.
  type Case = [
    string,
    (s: LocalStore) => Promise<void>,
    (s: LocalStore) => Promise<unknown>,
    string,
    string,
  ];
  // Keys are built from the box name, the site index and, where a box holds several items, the
  // item's number: USER_BOX_0_7 is item 7 of site 0, while KEY_STATUS_BOX_0 needs no number. These
  // literals pin the persisted format; changing a key would leave values already on a device
  // unfound. The card, item 2 of its box, has its own group below.
  it.each<Case>([
    [
      'first door open',
      (s) => s.setFirstDoorOpen(true),
      (s) => s.getFirstDoorOpen(),
      'USER_BOX_0_1',
      'true',
    ],
    ['last name', (s) => s.setLastName('Tan'), (s) => s.getLastName(), 'USER_BOX_0_2', 'Tan'],
    [
      'language',
      (s) => s.setLanguageCode('zh-hans'),
      (s) => s.getLanguageCode(),
      'USER_BOX_0_3',
      'zh-hans',
    ],
    [
      'status seen',
      (s) => s.setStatusSeen(false),
      (s) => s.getStatusSeen(),
      'USER_BOX_0_4',
      'false',
    ],
    [
      'reservation',
      (s) => s.setReservationNo('R1'),
      (s) => s.getReservationNo(),
      'USER_BOX_0_5',
      'R1',
    ],
    [
      'check-in started',
      (s) => s.setCheckInStarted(true),
      (s) => s.getCheckInStarted(),
      'USER_BOX_0_6',
      'true',
    ],
    ['room', (s) => s.setRoomNo('1203'), (s) => s.getRoomNo(), 'USER_BOX_0_7', '1203'],
    [
      'arrival',
      (s) => s.setArrivalDate('2026-12-24'),
      (s) => s.getArrivalDate(),
      'USER_BOX_0_8',
      '2026-12-24',
    ],
    [
      'payment reservation',
      (s) => s.setPaymentReservationNo('R1'),
      (s) => s.getPaymentReservationNo(),
      'STRIPE_BOX_0_1',
      'R1',
    ],
    [
      'payment method',
      (s) => s.setPaymentMethodId('pm_1'),
      (s) => s.getPaymentMethodId(),
      'STRIPE_BOX_0_3',
      'pm_1',
    ],
    [
      'customer',
      (s) => s.setPaymentCustomer(new PaymentRef('cus_1')),
      (s) => s.getPaymentCustomer(),
      'STRIPE_BOX_0_4',
      '{"id":"cus_1"}',
    ],
    [
      'bill intent',
      (s) => s.setBillPaymentIntent(new PaymentRef('0')),
      (s) => s.getBillPaymentIntent(),
      'STRIPE_BOX_0_5',
      '{"id":"0"}',
    ],
    [
      'deposit intent',
      (s) => s.setDepositPaymentIntent(new PaymentRef('pi_2')),
      (s) => s.getDepositPaymentIntent(),
      'STRIPE_BOX_0_6',
      '{"id":"pi_2"}',
    ],
    [
      'pre-auth done',
      (s) => s.setPreAuthDone(true),
      (s) => s.getPreAuthDone(),
      'STRIPE_BOX_0_7',
      'true',
    ],
    [
      'updated customer',
      (s) => s.setUpdatedPaymentCustomer(new PaymentRef('cus_2')),
      (s) => s.getUpdatedPaymentCustomer(),
      'STRIPE_BOX_0_8',
      '{"id":"cus_2"}',
    ],
    [
      'key status',
      (s) => s.setKeyRequestStatus(status),
      (s) => s.getKeyRequestStatus(),
      'KEY_STATUS_BOX_0',
      '{"pmsNo":"R1","requestType":"CHECK_IN","requestStatusCode":"4104","requestMessage":"ok","keyRequestData":null}',
    ],
    [
      'reminder switches',
      (s) =>
        s.setNotificationSettings([
          new NotificationSetting({ id: 0, title: 'a', enabled: true }),
          new NotificationSetting({ id: 1, title: 'b' }),
        ]),
      (s) => s.getNotificationSettings(),
      'NOTIFICATION_BOX_0',
      '[{"id":0,"title":"a","enabled":true},{"id":1,"title":"b","enabled":false}]',
    ],
    [
      'chat contact',
      (s) => s.setChatContact(new ChatContact({ chatEmail: 'a@b.co', chatName: 'Ann' })),
      (s) => s.getChatContact(),
      'CHAT_KEY_0',
      '{"chatEmail":"a@b.co","chatName":"Ann"}',
    ],
    [
      'configuration variables',
      (s) =>
        s.setConfigVariables(new ConfigVariables({ timezoneId: 'Asia/Singapore', enableFr: true })),
      (s) => s.getConfigVariables(),
      'CONFIG_VARIABLES_BOX_0',
      '{"checkinSubmissionTime_24h":null,"mobilekeyExpiryTime_24h":null,"timezoneId":"Asia/Singapore",' +
        '"wifiName":null,"wifiPassword":null,"enableFr":true,"checkinFrFailsBeforeBypassTimes":null}',
    ],
  ])('%s is stored under its key and reads back', async (_name, write, read, key, text) => {
    await write(store);
    // Compares raw text, so a change in JSON key order or a null left out also fails here, not
    // just a changed value.
    expect(fakeSecureStore.items.get(key)).toBe(text);
    // The expected value is derived from the stored text. Text starting with a bracket or brace is
    // parsed, 'true' and 'false' become booleans, and the rest stays a string: room '1203' must
    // read back as '1203', not as the number 1203.
    const expected = /^[[{]/.test(text)
      ? JSON.parse(text)
      : ['true', 'false'].includes(text)
        ? text === 'true'
        : text;
    // Records come back as class instances, so they are reduced to their JSON objects before being
    // compared with the parsed text.
    expect(plain(await read(store))).toEqual(expected);
  });

  it('stores the selected property whole under its own key', async () => {
    // This key carries no site index, since the stored property is itself the source of that
    // index.
    expect(fakeSecureStore.items.get('PROPERTY_BOX')).toBe(
      '{"siteIndex":0,"siteId":"S","siteName":"Lumira","title":"Lumira","subtitle":null,' +
        '"imageCardPath":null,"imageBgPath":null}',
    );
    expect((await store.getSelectedProperty())?.siteName).toBe('Lumira');
  });

  // Early items are neither moved nor deleted when a property is chosen: the reservation reads as
  // empty under site 0, yet its text remains under index -1.
  it('keeps items written before a property is chosen under index -1', async () => {
    fakeSecureStore.items.delete('PROPERTY_BOX');
    await store.setReservationNo('R-early');
    expect(fakeSecureStore.items.get('USER_BOX_-1_5')).toBe('R-early');
    await store.setSelectedProperty(property(0));
    await expect(store.getReservationNo()).resolves.toBe('');
    expect(fakeSecureStore.items.get('USER_BOX_-1_5')).toBe('R-early');
  });

  // Selecting site 2 hides room '101' rather than erasing it, so going back to site 0 finds it
  // again while '202' stays under site 2's key.
  it('switches item sets with the selected property and keeps the old set', async () => {
    await store.setRoomNo('101');
    await store.setSelectedProperty(property(2));
    await expect(store.getRoomNo()).resolves.toBe('');
    await store.setRoomNo('202');
    await store.setSelectedProperty(property(0));
    await expect(store.getRoomNo()).resolves.toBe('101');
    expect(fakeSecureStore.items.get('USER_BOX_2_7')).toBe('202');
  });

  // Null gives -1, the same index as having no property at all. A negative index is passed through
  // unchanged, not clamped to -1.
  it.each<[string, number | null, number]>([
    ['a null site index', null, -1],
    ['a negative site index', -3, -3],
    ['index 12', 12, 12],
  ])('reads %s as the selected index', async (_name, siteIndex, expected) => {
    await store.setSelectedProperty(property(siteIndex));
    await expect(store.selectedSiteIndex()).resolves.toBe(expected);
  });

  // Only the exact lower-case text counts as true. Near misses read as false and do not raise an
  // error.
  it.each<[string, string, boolean]>([
    ['TRUE', 'TRUE', false],
    ['1', '1', false],
    ['true with a blank', 'true ', false],
    ['true', 'true', true],
  ])('reads the flag text %s as %s', async (_name, text, expected) => {
    fakeSecureStore.items.set('USER_BOX_0_1', text);
    await expect(store.getFirstDoorOpen()).resolves.toBe(expected);
  });

  it('reads a stored empty array as no reminder switches', async () => {
    fakeSecureStore.items.set('NOTIFICATION_BOX_0', '[]');
    await expect(store.getNotificationSettings()).resolves.toEqual([]);
  });
});

describe('setters given none', () => {
  // Each row gives a real write, the same setter called with null, and the key that must
  // disappear.
  it.each<[string, (s: LocalStore) => Promise<void>, (s: LocalStore) => Promise<void>, string]>([
    ['last name', (s) => s.setLastName('Tan'), (s) => s.setLastName(null), 'USER_BOX_0_2'],
    ['status seen', (s) => s.setStatusSeen(false), (s) => s.setStatusSeen(null), 'USER_BOX_0_4'],
    [
      'reservation',
      (s) => s.setReservationNo('R'),
      (s) => s.setReservationNo(null),
      'USER_BOX_0_5',
    ],
    ['room', (s) => s.setRoomNo('1'), (s) => s.setRoomNo(null), 'USER_BOX_0_7'],
    ['arrival', (s) => s.setArrivalDate('d'), (s) => s.setArrivalDate(null), 'USER_BOX_0_8'],
    [
      'payment reservation',
      (s) => s.setPaymentReservationNo('R'),
      (s) => s.setPaymentReservationNo(null),
      'STRIPE_BOX_0_1',
    ],
    [
      'card',
      (s) => s.setPaymentCard(new CardDetails({ number: '4242' })),
      (s) => s.setPaymentCard(null),
      'STRIPE_BOX_0_2',
    ],
    [
      'payment method',
      (s) => s.setPaymentMethodId('pm'),
      (s) => s.setPaymentMethodId(null),
      'STRIPE_BOX_0_3',
    ],
    [
      'customer',
      (s) => s.setPaymentCustomer(new PaymentRef('c')),
      (s) => s.setPaymentCustomer(null),
      'STRIPE_BOX_0_4',
    ],
    [
      'bill intent',
      (s) => s.setBillPaymentIntent(new PaymentRef('b')),
      (s) => s.setBillPaymentIntent(null),
      'STRIPE_BOX_0_5',
    ],
    [
      'deposit intent',
      (s) => s.setDepositPaymentIntent(new PaymentRef('d')),
      (s) => s.setDepositPaymentIntent(null),
      'STRIPE_BOX_0_6',
    ],
    [
      'pre-auth done',
      (s) => s.setPreAuthDone(true),
      (s) => s.setPreAuthDone(null),
      'STRIPE_BOX_0_7',
    ],
    [
      'updated customer',
      (s) => s.setUpdatedPaymentCustomer(new PaymentRef('u')),
      (s) => s.setUpdatedPaymentCustomer(null),
      'STRIPE_BOX_0_8',
    ],
    [
      'key status',
      (s) => s.setKeyRequestStatus(status),
      (s) => s.setKeyRequestStatus(null),
      'KEY_STATUS_BOX_0',
    ],
  ])('delete the %s item', async (_name, write, clear, key) => {
    await write(store);
    // Proves the item existed first; otherwise a wrong key or a write that did nothing would let
    // the deletion check pass.
    expect(fakeSecureStore.items.has(key)).toBe(true);
    await clear(store);
    expect(fakeSecureStore.items.has(key)).toBe(false);
  });

  // Clearing this flag is not the same as setting it to false: with the item gone, the default of
  // true applies again.
  it('leave the status-seen flag reading true again', async () => {
    await store.setStatusSeen(false);
    await store.setStatusSeen(null);
    await expect(store.getStatusSeen()).resolves.toBe(true);
  });
});

describe('the stored card', () => {
  // A card as the guest types it, with blanks in the number and the CVV present. What forStorage
  // keeps of it is the subject of the next test.
  const typed = new CardDetails({
    number: '4242 4242 4242 4242',
    expMonth: 12,
    expYear: 30,
    cvc: '123',
    name: 'Ann Tan',
  });

  it('holds the last four, brand, expiry and name only', async () => {
    await store.setPaymentCard(typed.forStorage('VISA'));
    const text = fakeSecureStore.items.get('STRIPE_BOX_0_2')!;
    // The whole object is compared, so an extra key such as the number or the CVV would fail the
    // test as surely as a missing one.
    expect(JSON.parse(text)).toEqual({
      addressLine1: null,
      addressLine2: null,
      brand: 'VISA',
      expMonth: 12,
      expYear: 30,
      last4: '4242',
      name: 'Ann Tan',
    });
  });

  // The value 'card' is only a marker for the title; the body then passes the typed card. Both
  // rows matter because clearing the card must remove the old digest key just as storing one does.
  it.each([null, 'card'])(
    "deletes an earlier build's digest key with a write of the card (%s)",
    async (value) => {
      fakeSecureStore.items.set('CARD_DIGEST_KEY', 'cd'.repeat(32));
      await store.setPaymentCard(value === null ? null : typed);
      expect(fakeSecureStore.items.has('CARD_DIGEST_KEY')).toBe(false);
    },
  );

  // The two numbers differ only in digits that are not kept, so identical text shows that nothing
  // derived from those digits is stored, not even a hash.
  it('gives two numbers with the same last four and brand the same stored record', async () => {
    const stored = async (number: string) => {
      await store.setPaymentCard(
        new CardDetails({ number, expMonth: 12, expYear: 30, name: 'Ann Tan' }).forStorage('VISA'),
      );
      return fakeSecureStore.items.get('STRIPE_BOX_0_2');
    };
    expect(await stored('4242424242424242')).toBe(await stored('4000056655664242'));
  });

  // With no number in the stored record, a match can rest only on the fields kept. Both rows end
  // in 4242 with the same expiry and name, so the brand alone makes the second one false.
  it.each<[string, string, string | null, boolean]>([
    ['the same card typed again', '4242424242424242', 'VISA', true],
    ['a card of another brand with the same last four', '5555555555554242', 'MASTER', false],
  ])('recognises %s', async (_n, number, brand, expected) => {
    await store.setPaymentCard(typed.forStorage('VISA'));
    expect((await store.getPaymentCard())?.number).toBeNull();
    const again = new CardDetails({ number, expMonth: 12, expYear: 30, name: 'Ann Tan', brand });
    expect(await store.isStoredPaymentCard(again)).toBe(expected);
  });

  // Tries each possible middle part. With 492973 as the prefix and 7218 as the last four, six
  // digits are unknown, so a million candidates cover them all, the real 118635 included. Neither
  // a candidate nor its SHA-256 hex may equal a stored value.
  it('leaves nothing a search over the unknown digits can find', async () => {
    const number = '4929731186357218';
    await store.setPaymentCard(
      new CardDetails({ number, expMonth: 12, expYear: 30, name: 'Ann Tan' }),
    );
    // What a copy of the stored items gives away: the record, and the issuer's prefix is public.
    const record = JSON.parse(fakeSecureStore.items.get('STRIPE_BOX_0_2')!) as Record<
      string,
      unknown
    >;
    // Each string is also tried without a leading label, so a digest stored as 'hmac1:' plus hex
    // would be compared by its bare hex too.
    const values = new Set(
      Object.values(record)
        .filter((v): v is string => typeof v === 'string')
        .flatMap((v) => [v, v.replace(/^[a-z0-9]+:/, '')]),
    );
    const prefix = number.slice(0, 6);
    const last4 = String(record.last4);
    let found = 0;
    for (let middle = 0; middle < 1_000_000; middle++) {
      // Padding keeps each candidate at 16 digits: 42 becomes 000042.
      const candidate = `${prefix}${String(middle).padStart(6, '0')}${last4}`;
      const plain = createHash('sha256').update(candidate).digest('hex');
      if (values.has(plain) || values.has(candidate)) found++;
    }
    expect(found).toBe(0);
    // The search above compares whole values only; this also catches the middle digits inside a
    // longer text.
    expect(JSON.stringify(record)).not.toContain(number.slice(6, 12));
  });

  // Reading has a side effect here: a record with a full number or a CVV is deleted, not trimmed,
  // so the guest has to enter the card again.
  it.each<[string, Record<string, unknown>]>([
    ['the number itself', { number: '4242424242424242' }],
    ['the CVV', { last4: '4242', cvc: '123' }],
  ])('drops a card record of an earlier build holding %s on first read', async (_n, legacy) => {
    fakeSecureStore.items.set(
      'STRIPE_BOX_0_2',
      JSON.stringify({ expMonth: 12, expYear: 30, name: 'Ann Tan', ...legacy }),
    );
    expect(await store.getPaymentCard()).toBeNull();
    expect(fakeSecureStore.items.has('STRIPE_BOX_0_2')).toBe(false);
  });

  // Covers a labelled and a bare digest. Unlike the records with a number or CVV, this card
  // survives: the read returns it with its last four and expiry, and rewrites the stored text
  // without the digest.
  it.each(['hmac1:' + 'ab'.repeat(32), 'ab'.repeat(32)])(
    'writes a record of an earlier build again without its digest (%s) and deletes the key',
    async (digest) => {
      fakeSecureStore.items.set('CARD_DIGEST_KEY', 'cd'.repeat(32));
      fakeSecureStore.items.set(
        'STRIPE_BOX_0_2',
        JSON.stringify({
          expMonth: 12,
          expYear: 30,
          name: 'Ann Tan',
          last4: '4242',
          numberDigest: digest,
        }),
      );
      const card = await store.getPaymentCard();
      expect(card).toMatchObject({ last4: '4242', expMonth: 12, numberDigest: null });
      expect(fakeSecureStore.items.get('STRIPE_BOX_0_2')).not.toContain(digest);
      expect(fakeSecureStore.items.has('CARD_DIGEST_KEY')).toBe(false);
    },
  );
});

describe("each reservation's card-step record", () => {
  // The customer id comes after the spread so that it replaces whatever the new record starts
  // with.
  const record = (reservationNo: string, customerId: string) => ({
    ...newPaymentRecord(reservationNo, 'S', 'nonce'),
    customerId,
  });

  // The lookup trims blanks and ignores case, so ' lum1003 ' finds LUM1003. Deleting one
  // reservation's record must leave the other's alone.
  it('keeps one record per reservation, found again whatever the case or blanks', async () => {
    await store.setPaymentRecord(record('LUM1003', 'cus_a'));
    await store.setPaymentRecord(record('LUM1002', 'cus_b'));
    expect((await store.getPaymentRecord(' lum1003 '))?.customerId).toBe('cus_a');
    expect((await store.getPaymentRecord('LUM1002'))?.customerId).toBe('cus_b');
    await store.deletePaymentRecord('LUM1003');
    expect(await store.getPaymentRecord('LUM1003')).toBeNull();
    expect(await store.getPaymentRecord('LUM1002')).not.toBeNull();
  });

  // The text is put in upper case first, then other characters become '-', their lower-case hex
  // code and '.'. So 'é' turns into 'É' and is written as -c9. and a blank as -20. The marks '-'
  // and '.' are escaped as well, which keeps the name 'A-2f.B' from landing on the key of 'A/B'.
  it.each([
    ['A/B', 'A-2f.B'],
    ['A-2f.B', 'A-2d.2F-2e.B'],
    ['é 1', '-c9.-20.1'],
  ])('writes %s under a key the secure store accepts', async (reservationNo, part) => {
    await store.setPaymentRecord(record(reservationNo, 'cus'));
    expect([...fakeSecureStore.items.keys()]).toContain(`STRIPE_RESERVATION_BOX_0_${part}`);
  });

  // A damaged payment record must not look like a missing one, so the read rejects instead of
  // giving null.
  it('rejects a record that cannot be decoded with a stored-item error', async () => {
    fakeSecureStore.items.set('STRIPE_RESERVATION_BOX_0_LUM1', '{"reservationNo":');
    await expect(store.getPaymentRecord('LUM1')).rejects.toBeInstanceOf(StoredItemError);
  });
});

describe('unreadable items', () => {
  // Damaged text, a JSON value of another shape, and what an older build might have written.
  const BAD_TEXTS: [string, string, string][] = [
    ['KEY_STATUS_BOX_0', 'garbage', '{pmsNo:'],
    ['KEY_STATUS_BOX_0', 'wrong shape', 'null'],
    [
      'KEY_STATUS_BOX_0',
      'older format',
      '{"keyRequestData":{"keyData":{"keyExpiryEpoch":"soon"}}}',
    ],
    ['NOTIFICATION_BOX_0', 'garbage', '[{"id":0},'],
    ['NOTIFICATION_BOX_0', 'wrong shape', '{"id":1}'],
    ['NOTIFICATION_BOX_0', 'older format', '[{"id":0.5}]'],
    ['CONFIG_VARIABLES_BOX_0', 'garbage', '\u0000'],
    ['CONFIG_VARIABLES_BOX_0', 'wrong shape', '[]'],
    ['CONFIG_VARIABLES_BOX_0', 'older format', '{"enableFr":"yes"}'],
    ['CHAT_KEY_0', 'garbage', '{"chatEmail":'],
    ['CHAT_KEY_0', 'wrong shape', '"Ann"'],
    ['CHAT_KEY_0', 'older format', '{"chatName":["Ann","Tan"]}'],
  ];
  // Maps each key to its reader and to what that reader gives when the item is absent, which is an
  // empty list for the reminder switches and null for the others.
  const READS: Record<string, [(s: LocalStore) => Promise<unknown>, unknown]> = {
    KEY_STATUS_BOX_0: [(s) => s.getKeyRequestStatus(), null],
    NOTIFICATION_BOX_0: [(s) => s.getNotificationSettings(), []],
    CONFIG_VARIABLES_BOX_0: [(s) => s.getConfigVariables(), null],
    CHAT_KEY_0: [(s) => s.getChatContact(), null],
  };

  it.each(BAD_TEXTS)(
    '%s holding %s is logged once, removed and read as absent',
    async (key, _kind, text) => {
      const [read, absent] = READS[key];
      await store.setRoomNo('1203');
      fakeSecureStore.items.set(key, text);

      // The two reads overlap on purpose: both must settle as absent, and together they may log
      // only one line.
      await expect(Promise.all([read(store), read(store)])).resolves.toEqual([absent, absent]);
      expect(fakeSecureStore.items.has(key)).toBe(false);
      const lines = jest.mocked(logError).mock.calls;
      expect(lines).toEqual([['unreadableItem', expect.any(StoredItemError), expect.any(String)]]);
      // The line names the item, never what it held.
      expect((lines[0][1] as Error).message).toContain(key);
      // Texts of four characters or fewer, such as '[]' and 'null', are skipped because they could
      // occur in a message by chance.
      if (text.length > 4) expect((lines[0][1] as Error).message).not.toContain(text);
      // Nothing else is touched.
      await expect(store.getRoomNo()).resolves.toBe('1203');
      // The item is gone by now, so a further read finds nothing to complain about and the log
      // count stays at one.
      await expect(read(store)).resolves.toEqual(absent);
      expect(jest.mocked(logError)).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['garbage', '{"siteIndex":'],
    ['wrong shape', '[0]'],
    ['older format', '{"siteIndex":"0"}'],
  ])(
    'a selected property holding %s is dropped: no property, index -1, the old items kept for later',
    async (_kind, text) => {
      // Written under site 0 before the property is damaged. It then reads as empty because the
      // index has fallen to -1, and it returns once site 0 is selected again.
      await store.setRoomNo('1203');
      fakeSecureStore.items.set('PROPERTY_BOX', text);
      await expect(store.getSelectedProperty()).resolves.toBeNull();
      expect(fakeSecureStore.items.has('PROPERTY_BOX')).toBe(false);
      await expect(store.selectedSiteIndex()).resolves.toBe(-1);
      await expect(store.getRoomNo()).resolves.toBe('');
      // Several reads have needed the property by now, yet only the first one met the bad text.
      expect(jest.mocked(logError)).toHaveBeenCalledTimes(1);

      await store.setSelectedProperty(property(0));
      await expect(store.getRoomNo()).resolves.toBe('1203');
    },
  );

  it('keeps a value written while the unreadable one was being read', async () => {
    fakeSecureStore.items.set('KEY_STATUS_BOX_0', '{pmsNo:');
    // Deliberately not awaited, so the write below lands while this read is still under way. Its
    // clean-up must not delete the newer value, and it is awaited before the final check so that
    // it has finished by then.
    const read = store.getKeyRequestStatus();
    await store.setKeyRequestStatus(status);
    await read;
    await expect(store.getKeyRequestStatus()).resolves.toEqual(status);
  });

  // A storage failure says nothing about the content, so it rejects with the very same error and
  // deletes nothing. Treating it like damaged text would destroy a good item.
  it('does not drop an item the storage cannot read now (a locked phone)', async () => {
    await store.setKeyRequestStatus(status);
    const error = new Error('keychain locked');
    fakeSecureStore.readError = error;
    await expect(store.getKeyRequestStatus()).rejects.toBe(error);
    fakeSecureStore.readError = undefined;
    await expect(store.getKeyRequestStatus()).resolves.toEqual(status);
  });
});

describe('unreadable card-step records', () => {
  // These items take the stricter path: where a damaged key status reads as absent, a damaged
  // customer or card fails the read, so the caller can tell it from one that was never stored.
  it.each<[string, string, string, (s: LocalStore) => Promise<unknown>, RegExp]>([
    [
      'customer truncated',
      'STRIPE_BOX_0_4',
      '{"id":"cus',
      (s) => s.getPaymentCustomer(),
      /STRIPE_BOX_0_4 is not valid JSON/,
    ],
    [
      'card expiry real',
      'STRIPE_BOX_0_2',
      '{"expMonth":1.5}',
      (s) => s.getPaymentCard(),
      /CardDetails\.expMonth: expected an integer/,
    ],
  ])('%s fails the read with a clear error', async (_name, key, text, read, message) => {
    await store.setRoomNo('1203');
    await store.setKeyRequestStatus(status);
    fakeSecureStore.items.set(key, text);

    const failed = read(store);
    await expect(failed).rejects.toThrow(StoredItemError);
    // A second read failing in the same way shows that the first one did not remove the item.
    await expect(read(store)).rejects.toThrow(message);
    // The log tag is the getter's own name, unlike the shared 'unreadableItem' tag used for items
    // that are dropped.
    expect(logError).toHaveBeenCalledWith(
      expect.stringMatching(/^get/),
      expect.any(StoredItemError),
      expect.any(String),
    );

    // The failure touches nothing: the corrupt text stays and other items still read.
    expect(fakeSecureStore.items.get(key)).toBe(text);
    await expect(store.getRoomNo()).resolves.toBe('1203');
    await expect(store.getKeyRequestStatus()).resolves.toEqual(status);
  });

  // The pattern is anchored at both ends, so nothing may follow the key name. A JSON parser's own
  // message can quote its input, which would carry the stored text into the logs.
  it('keeps the stored text out of the error', async () => {
    fakeSecureStore.items.set('STRIPE_BOX_0_4', 'keyString=SECRET-KEY');
    await expect(store.getPaymentCustomer()).rejects.toThrow(
      /^Stored item STRIPE_BOX_0_4 is not valid JSON$/,
    );
  });

  it('logs and passes on storage errors', async () => {
    const error = new Error('keychain locked');
    fakeSecureStore.readError = error;
    await expect(store.getLastName()).rejects.toBe(error);
    expect(logError).toHaveBeenCalledWith('getLastName', error, expect.any(String));
  });
});

describe('LocalStore.create', () => {
  // Runs after the outer set-up, which has already created a store and marked the first run as
  // done. Resetting both fakes undoes that, and the planted item then stands for data that
  // outlived an uninstall, as iOS keychain items can.
  beforeEach(() => {
    fakeSecureStore.reset();
    fakePreferences.reset();
    fakeSecureStore.items.set('USER_BOX_0_5', 'left by an earlier install');
  });

  it('wipes the secure storage on the first run only', async () => {
    await LocalStore.create();
    expect(fakeSecureStore.snapshot()).toEqual({});
    expect(fakePreferences.items.get('FIRST_RUN_BOX')).toBe('false');

    fakeSecureStore.items.set('USER_BOX_0_5', 'R2');
    // Forgets the calls of the first creation, so the check for 'deleteAll' sees only the second.
    fakeSecureStore.calls = [];
    const second = await LocalStore.create();
    expect(fakeSecureStore.snapshot()).toEqual({ USER_BOX_0_5: 'R2' });
    expect(fakeSecureStore.calls).not.toContain('deleteAll');
    await second.setSelectedProperty(property(0));
    await expect(second.getReservationNo()).resolves.toBe('R2');
  });

  // Fixes the order inside creation: wipe first, flag second. With the flag written first, one
  // failed wipe would leave the earlier install's items in place for good.
  it('leaves the first-run flag unset when the wipe fails, so the next start wipes again', async () => {
    fakeSecureStore.writeError = new Error('storage unavailable');
    await expect(LocalStore.create()).rejects.toThrow('storage unavailable');
    expect(fakePreferences.items.has('FIRST_RUN_BOX')).toBe(false);

    fakeSecureStore.writeError = undefined;
    await LocalStore.create();
    expect(fakeSecureStore.snapshot()).toEqual({});
  });

  // With the flag present the planted item survives, hence size 1. Once the preferences are
  // emptied, the next creation wipes it, so losing the flag also costs the guest everything in the
  // secure store.
  it('treats a lost preferences store as a first run', async () => {
    fakePreferences.items.set('FIRST_RUN_BOX', 'false');
    await LocalStore.create();
    expect(fakeSecureStore.items.size).toBe(1);
    fakePreferences.reset();
    await LocalStore.create();
    expect(fakeSecureStore.items.size).toBe(0);
  });
});
