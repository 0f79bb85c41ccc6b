import { valueEquals } from '../../core/equality';
import { ReplyCode, replyCodeNumber } from '../statusCodes';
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
  RequestType,
  SubmitResult,
  enumText,
  requestTypeFromName,
  requestTypeName,
  NotificationType,
} from './index';

// A numeric enumeration whose names are not RequestType's, for the text form.
enum CardType {
  MASTER,
  VISA,
  VERVE,
  DISCOVER,
  AMERICAN_EXPRESS,
}

/**
 * The least a table row needs from a model. The classes themselves fit this type, since their
 * static fromJson counts as a method of the class object, so a row can name the class directly.
 */
type Reader = { fromJson(json: unknown): { toJson(): object } };

/**
 * A key record with all its fields filled. The two epochs are in seconds and one day apart
 * (1767225600 - 1767139200 = 86400). The expiry must stay in seconds, because a value in
 * milliseconds reads as null.
 */
const keyDataJson = {
  roomNo: '1203',
  keyString: 'k-secret',
  keyExpiryEpoch: 1767225600,
  endpointId: 'ep-1',
  keyReceiveEpoch: 1767139200,
  showKey: true,
};
/**
 * Has a value in each field at each level, so a test that replaces one field knows that nothing
 * else differs. The nested objects are shared between tests, hence the spreads: a change made in
 * place would leak into later cases.
 */
const statusJson = {
  pmsNo: 'R100',
  requestType: 'REQUEST_KEY',
  requestStatusCode: '4104',
  requestMessage: 'Issued',
  keyRequestData: {
    adminMessage: { messageCode: 2, customMessage: 'Welcome' },
    keyData: keyDataJson,
  },
};

// A field missing from the input is still written, as null or as the model's default: { id: 1 }
// gives a NotificationSetting an empty title and enabled false. Keys the model does not know are
// dropped, as with PaymentRef's "object". An empty reservation list stays [], while an absent one
// becomes null.
describe('JSON forms', () => {
  // Input keys deliberately shuffled: the writer must restore its own order.
  it.each<[string, Reader, object, string]>([
    [
      'PropertyRecord',
      PropertyRecord,
      {
        title: 'Lumira Bay',
        siteIndex: 0,
        siteId: 'S1',
        siteName: 'Bay',
        subtitle: 'Sea view',
        imageBgPath: 'assets/images/bg.png',
        imageCardPath: 'assets/images/card.png',
      },
      '{"siteIndex":0,"siteId":"S1","siteName":"Bay","title":"Lumira Bay","subtitle":"Sea view",' +
        '"imageCardPath":"assets/images/card.png","imageBgPath":"assets/images/bg.png"}',
    ],
    [
      'KeyRequestStatus with nested key',
      KeyRequestStatus,
      {
        keyRequestData: statusJson.keyRequestData,
        requestMessage: 'Issued',
        requestStatusCode: '4104',
        requestType: 'REQUEST_KEY',
        pmsNo: 'R100',
      },
      '{"pmsNo":"R100","requestType":"REQUEST_KEY","requestStatusCode":"4104","requestMessage":"Issued",' +
        '"keyRequestData":{"adminMessage":{"messageCode":2,"customMessage":"Welcome"},' +
        '"keyData":{"roomNo":"1203","keyString":"k-secret","keyExpiryEpoch":1767225600,' +
        '"endpointId":"ep-1","keyReceiveEpoch":1767139200,"showKey":true}}}',
    ],
    [
      'KeyRequestStatus with null keyRequestData',
      KeyRequestStatus,
      { pmsNo: 'R1', keyRequestData: null },
      '{"pmsNo":"R1","requestType":null,"requestStatusCode":null,"requestMessage":null,"keyRequestData":null}',
    ],
    [
      'KeyRequestData with neither part',
      KeyRequestData,
      {},
      '{"adminMessage":null,"keyData":null}',
    ],
    [
      'ConfigVariables',
      ConfigVariables,
      {
        enableFr: false,
        timezoneId: 'Asia/Singapore',
        checkinFrFailsBeforeBypassTimes: 3,
        wifiName: 'Lumira-Guest',
        wifiPassword: 'pw',
        checkinSubmissionTime_24h: '15:00',
        mobilekeyExpiryTime_24h: '12:00',
      },
      '{"checkinSubmissionTime_24h":"15:00","mobilekeyExpiryTime_24h":"12:00",' +
        '"timezoneId":"Asia/Singapore","wifiName":"Lumira-Guest","wifiPassword":"pw",' +
        '"enableFr":false,"checkinFrFailsBeforeBypassTimes":3}',
    ],
    [
      'NotificationSetting defaults',
      NotificationSetting,
      { id: 1 },
      '{"id":1,"title":"","enabled":false}',
    ],
    [
      'NotificationSetting with nulls',
      NotificationSetting,
      { id: null, title: null, enabled: null },
      '{"id":null,"title":"","enabled":false}',
    ],
    ['ChatContact defaults', ChatContact, {}, '{"chatEmail":"","chatName":""}'],
    ['PaymentRef', PaymentRef, { id: 'cus_1', object: 'customer' }, '{"id":"cus_1"}'],
    [
      'SubmitResult',
      SubmitResult,
      { arrivalDate: '2026-12-24', pmsNo: 'R1', lastName: 'Tan' },
      '{"pmsNo":"R1","lastName":"Tan","deviceId":null,"arrivalDate":"2026-12-24"}',
    ],
    [
      'PreArrivalRecord with an integer bill amount',
      PreArrivalRecord,
      { billAmount: 120, pmsNo: 'R1', preAuthDone: false },
      '{"pmsNo":"R1","checkinDatetime":null,"departureDate":null,"firstName":null,"lastName":null,' +
        '"roomType":null,"email":null,"preAuthDone":false,"stripeCustomerId":null,"billAmount":120}',
    ],
    ['PreArrivalList empty', PreArrivalList, { data: [] }, '{"data":[]}'],
    ['PreArrivalList absent', PreArrivalList, {}, '{"data":null}'],
    [
      'PreArrivalList in array order',
      PreArrivalList,
      { data: [{ pmsNo: 'B' }, { pmsNo: 'A', billAmount: 9.5 }] },
      '{"data":[' +
        '{"pmsNo":"B","checkinDatetime":null,"departureDate":null,"firstName":null,"lastName":null,' +
        '"roomType":null,"email":null,"preAuthDone":null,"stripeCustomerId":null,"billAmount":null},' +
        '{"pmsNo":"A","checkinDatetime":null,"departureDate":null,"firstName":null,"lastName":null,' +
        '"roomType":null,"email":null,"preAuthDone":null,"stripeCustomerId":null,"billAmount":9.5}]}',
    ],
  ])('%s reads and writes back in key order', (_name, reader, input, expected) => {
    // Compares text because toEqual ignores key order and would let a reordered writer pass.
    expect(JSON.stringify(reader.fromJson(input).toJson())).toBe(expected);
  });

  // The key is taken out by destructuring, so it is truly absent and not just null. toBeNull
  // refuses undefined, so the reader has to turn a missing key into null.
  it('reads a missing showKey as none', () => {
    const { showKey: _omitted, ...withoutShowKey } = keyDataJson;
    expect(KeyData.fromJson(withoutShowKey).showKey).toBeNull();
  });

  // Whole numbers pass where a real number is expected. The reverse does not hold: 1.5 is refused
  // for an epoch, as the next table shows.
  it('reads an integer bill amount as a number', () => {
    expect(PreArrivalRecord.fromJson({ billAmount: 120 }).billAmount).toBe(120);
  });
});

// Messages name the record that holds the bad field, not the path from the top: a wrong showKey
// inside a KeyRequestStatus is reported as KeyData.showKey. List elements add their index, as in
// PreArrivalList.data[0].
describe('readers reject the wrong JSON kind', () => {
  // Each row holds a function, not a result. A reader called while the table is being built would
  // throw before any test runs and take the whole file down, not one case.
  it.each<[string, () => unknown, RegExp]>([
    [
      'a real expiry epoch',
      () => KeyData.fromJson({ keyExpiryEpoch: 1.5 }),
      /KeyData\.keyExpiryEpoch: expected an integer, found a real number/,
    ],
    [
      'a text expiry epoch',
      () => KeyData.fromJson({ keyExpiryEpoch: '1767225600' }),
      /KeyData\.keyExpiryEpoch: expected an integer, found a text/,
    ],
    [
      'a text bill amount',
      () => PreArrivalRecord.fromJson({ billAmount: '120' }),
      /PreArrivalRecord\.billAmount: expected a number, found a text/,
    ],
    [
      'a numeric status code',
      () => KeyRequestStatus.fromJson({ requestStatusCode: 4104 }),
      /KeyRequestStatus\.requestStatusCode: expected a text, found an integer/,
    ],
    [
      'a text flag',
      () => ConfigVariables.fromJson({ enableFr: 'true' }),
      /ConfigVariables\.enableFr: expected a boolean, found a text/,
    ],
    [
      'a real site index',
      () => PropertyRecord.fromJson({ siteIndex: 0.5 }),
      /PropertyRecord\.siteIndex: expected an integer/,
    ],
    [
      'a list where a nested object belongs',
      () => KeyRequestStatus.fromJson({ keyRequestData: [] }),
      /KeyRequestStatus\.keyRequestData: expected an object, found a list/,
    ],
    [
      'a bad kind deep inside',
      () => KeyRequestStatus.fromJson({ keyRequestData: { keyData: { showKey: 1 } } }),
      /KeyData\.showKey: expected a boolean, found an integer/,
    ],
    [
      'a list of texts for the reservations',
      () => PreArrivalList.fromJson({ data: ['R1'] }),
      /PreArrivalList\.data\[0\]: expected an object, found a text/,
    ],
    [
      'an object for the reservations',
      () => PreArrivalList.fromJson({ data: {} }),
      /PreArrivalList\.data: expected a list, found an object/,
    ],
    [
      'a top-level null',
      () => KeyRequestStatus.fromJson(null),
      /KeyRequestStatus: expected an object, found null/,
    ],
    [
      'a top-level list',
      () => NotificationSetting.fromJson([]),
      /NotificationSetting: expected an object, found a list/,
    ],
    [
      'a top-level text',
      () => ChatContact.fromJson('{}'),
      /ChatContact: expected an object, found a text/,
    ],
    [
      'an integer card expiry given as text',
      () => CardDetails.fromJson({ expMonth: '12' }),
      /CardDetails\.expMonth: expected an integer, found a text/,
    ],
  ])('fails on %s', (_name, read, message) => {
    // The reader runs twice, once to check the error's class and once its text. Most patterns have
    // no anchors, so they match a part of the message.
    expect(read).toThrow(JsonFormatError);
    expect(read).toThrow(message);
  });

  // Anchored at both ends, so nothing can be added to the message unnoticed. A key string given as
  // the number 42424242 is reported by its kind alone, and whoever prints the error does not print
  // the key.
  it('never puts the offending value in the message', () => {
    expect(() => KeyData.fromJson({ keyString: 42424242 })).toThrow(
      /^KeyData\.keyString: expected a text, found an integer$/,
    );
  });
});

describe('equality', () => {
  // Parses anew on each call. With one shared object, the equality tests could pass by reference
  // without comparing a field.
  const status = () => KeyRequestStatus.fromJson(statusJson);
  // Copies each level down to keyData and applies the changes last, so they win over the fixture:
  // { showKey: null } clears the flag and leaves the other five fields as they were.
  const withKeyData = (changes: object) =>
    KeyRequestStatus.fromJson({
      ...statusJson,
      keyRequestData: { ...statusJson.keyRequestData, keyData: { ...keyDataJson, ...changes } },
    });

  // valueEquals must agree with the record's own equals; both are checked on separately parsed
  // objects.
  it('compares key statuses field by field, nested records included', () => {
    expect(status().equals(status())).toBe(true);
    expect(valueEquals(status(), status())).toBe(true);
  });

  // Each row departs from status() in one part, at the top level or inside a nested record. A
  // comparison that skipped that part would call the two equal and fail its row.
  it.each<[string, KeyRequestStatus]>([
    ['another code', KeyRequestStatus.fromJson({ ...statusJson, requestStatusCode: '4105' })],
    ['another request type', KeyRequestStatus.fromJson({ ...statusJson, requestType: 'CHECK_IN' })],
    ['no key request data', KeyRequestStatus.fromJson({ ...statusJson, keyRequestData: null })],
    ['another key string', withKeyData({ keyString: 'other' })],
    ['another expiry', withKeyData({ keyExpiryEpoch: 1 })],
    ['another endpoint', withKeyData({ endpointId: 'ep-2' })],
    ['no show-key flag', withKeyData({ showKey: null })],
    [
      'another staff message',
      KeyRequestStatus.fromJson({
        ...statusJson,
        keyRequestData: { ...statusJson.keyRequestData, adminMessage: { messageCode: 3 } },
      }),
    ],
  ])('tells apart a status with %s', (_name, other) => {
    // Asked both ways round because equality has to be symmetric. In the row without key request
    // data, the null stands once on the right and once on the left.
    expect(status().equals(other)).toBe(false);
    expect(other.equals(status())).toBe(false);
  });

  // Null against null counts as equal, but a record never equals null itself.
  it('treats two missing fields as equal and none as unequal', () => {
    const noShowKey = () => withKeyData({ showKey: null });
    expect(noShowKey().equals(noShowKey())).toBe(true);
    expect(status().equals(null)).toBe(false);
    expect(new AdminMessage().equals(new AdminMessage())).toBe(true);
    // Both records are empty, so only the check of their class can tell them apart.
    expect(new KeyRequestData().equals(new KeyData())).toBe(false);
  });

  // Rows give a factory so that the two sides are separate objects. The last row covers a list
  // whose data is null on both sides.
  it.each<[string, () => unknown]>([
    ['PaymentRef', () => PaymentRef.fromJson({ id: 'pi_1' })],
    ['SubmitResult', () => SubmitResult.fromJson({ pmsNo: 'R1', lastName: 'Tan' })],
    ['PreArrivalRecord', () => PreArrivalRecord.fromJson({ pmsNo: 'R1', billAmount: 10.25 })],
    ['PreArrivalList', () => PreArrivalList.fromJson({ data: [{ pmsNo: 'R1' }, { pmsNo: 'R2' }] })],
    ['empty PreArrivalList', () => PreArrivalList.fromJson({})],
  ])('compares %s by value', (_name, make) => {
    expect(valueEquals(make(), make())).toBe(true);
  });

  // The last row keeps null apart from []: no list at all is not the same as a list without
  // reservations. The lengths row has one record against none.
  it.each<[string, unknown, unknown]>([
    ['PaymentRef ids', new PaymentRef('pi_1'), new PaymentRef('pi_2')],
    [
      'PreArrivalRecord amounts',
      new PreArrivalRecord({ billAmount: 1 }),
      new PreArrivalRecord({ billAmount: 2 }),
    ],
    [
      'PreArrivalList lengths',
      new PreArrivalList([new PreArrivalRecord()]),
      new PreArrivalList([]),
    ],
    ['PreArrivalList none and empty', new PreArrivalList(null), new PreArrivalList([])],
  ])('tells apart differing %s', (_name, a, b) => {
    expect(valueEquals(a, b)).toBe(false);
  });

  // These models do not compare by content: two records parsed from the same input are unequal,
  // and a record equals only itself. Giving one of them a field-by-field equals would break this
  // table.
  it.each<[string, () => unknown]>([
    ['PropertyRecord', () => PropertyRecord.fromJson({ siteIndex: 0, siteId: 'S1' })],
    ['ConfigVariables', () => ConfigVariables.fromJson({ timezoneId: 'UTC' })],
    ['NotificationSetting', () => NotificationSetting.fromJson({ id: 1 })],
    ['ChatContact', () => ChatContact.fromJson({})],
    ['CardDetails', () => CardDetails.fromJson({ last4: '4242' })],
  ])('compares %s by identity', (_name, make) => {
    // Kept in a variable because the last check needs the very same object on both sides.
    const record = make();
    expect(valueEquals(make(), make())).toBe(false);
    expect(valueEquals(record, record)).toBe(true);
  });
});

// The exact match guards what is left out: the fixture carries a key string, yet only four
// top-level fields may appear in the text.
describe('KeyRequestStatus text form', () => {
  it('prints none fields as null and never the key', () => {
    const text = KeyRequestStatus.fromJson({ ...statusJson, requestMessage: null }).toString();
    expect(text).toBe('pmsNo: R100, Type: REQUEST_KEY, Code: 4104, Message: null');
  });
});

describe('CardDetails', () => {
  // The number has blanks, as a guest may type it, and a CVV is present, so the storage tests can
  // show that the first is normalised and the second dropped.
  const typed = () =>
    new CardDetails({
      number: '4242 4242 4242 4242',
      expMonth: 12,
      expYear: 30,
      cvc: '123',
      name: 'Ann Tan',
    });

  // The name was not given, so its key is missing altogether, while the address lines and last4
  // appear as null. last4 stays null even though a number is there: it is filled in by forStorage.
  // A plain toJson also writes number and cvc, so forStorage has to come first for anything that
  // is kept.
  it('writes only the given keys plus the always-written ones', () => {
    const card = new CardDetails({
      number: '4242424242424242',
      expMonth: 1,
      expYear: 29,
      cvc: '999',
    });
    expect(JSON.stringify(card.toJson())).toBe(
      '{"addressLine1":null,"addressLine2":null,"expMonth":1,"expYear":29,"last4":null,' +
        '"number":"4242424242424242","cvc":"999"}',
    );
  });

  it('keeps neither the number, the CVV nor anything derived from the number but the last four', () => {
    const stored = JSON.stringify(typed().forStorage('VISA').toJson());
    expect(stored).toBe(
      '{"addressLine1":null,"addressLine2":null,"brand":"VISA","expMonth":12,"expYear":30,' +
        '"last4":"4242","name":"Ann Tan"}',
    );
  });

  it('survives a second trip through storage unchanged', () => {
    const once = typed().forStorage('VISA');
    const twice = CardDetails.fromJson(JSON.parse(JSON.stringify(once.toJson()))).forStorage();
    expect(twice.toJson()).toEqual(once.toJson());
  });

  it.each<[string, CardDetails, boolean]>([
    [
      'the same card typed without blanks',
      new CardDetails({ number: '4242424242424242', expMonth: 12, expYear: 30, name: 'Ann Tan' }),
      true,
    ],
    // What a stored copy cannot tell apart: alike in last four, brand, expiry and name.
    [
      'another number with the same last four and brand',
      new CardDetails({ number: '4000056655664242', expMonth: 12, expYear: 30, name: 'Ann Tan' }),
      true,
    ],
    [
      'another brand with the same last four',
      new CardDetails({
        number: '5555555555554242',
        expMonth: 12,
        expYear: 30,
        name: 'Ann Tan',
        brand: 'MASTER',
      }),
      false,
    ],
    [
      'another expiry month',
      new CardDetails({ number: '4242424242424242', expMonth: 11, expYear: 30, name: 'Ann Tan' }),
      false,
    ],
    [
      'another expiry year',
      new CardDetails({ number: '4242424242424242', expMonth: 12, expYear: 31, name: 'Ann Tan' }),
      false,
    ],
    [
      'another name',
      new CardDetails({ number: '4242424242424242', expMonth: 12, expYear: 30, name: 'A Tan' }),
      false,
    ],
    ['no number at all', new CardDetails({ expMonth: 12, expYear: 30, name: 'Ann Tan' }), false],
  ])('matches a stored card against %s', (_name, card, expected) => {
    const stored = CardDetails.fromJson(
      JSON.parse(JSON.stringify(typed().forStorage('VISA').toJson())),
    );
    const typedCard = new CardDetails({ ...card, brand: card.brand ?? 'VISA' });
    expect(stored.sameCardAs(typedCard)).toBe(expected);
    expect(typedCard.sameCardAs(stored)).toBe(expected);
  });
});

describe('enumerations', () => {
  // The first column is computed while the table is built and serves as both the test's title and
  // the value checked.
  it.each<[string, string]>([
    [enumText('RequestType', RequestType, RequestType.CHECK_IN), 'RequestType.CHECK_IN'],
    [enumText('CardType', CardType, CardType.AMERICAN_EXPRESS), 'CardType.AMERICAN_EXPRESS'],
    [
      enumText('NotificationType', NotificationType, NotificationType.KEY_EXPIRED),
      'NotificationType.KEY_EXPIRED',
    ],
    [requestTypeName(RequestType.REQUEST_KEY), 'REQUEST_KEY'],
  ])('prints %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  // The match is exact, case included: "check_in" gives null. Unknown names and null give null too
  // instead of throwing.
  it('reads request types by their guest-API names only', () => {
    expect(requestTypeFromName('CHECK_IN')).toBe(RequestType.CHECK_IN);
    expect(requestTypeFromName('REQUEST_KEY')).toBe(RequestType.REQUEST_KEY);
    expect(requestTypeFromName('check_in')).toBeNull();
    expect(requestTypeFromName(null)).toBeNull();
  });
});

describe('values out of range from the back end', () => {
  // The milliseconds row is the first row's instant times 1000, which read as seconds would lie
  // far in the future.
  it.each<[string, unknown, number | null]>([
    ['seconds in range', 1_767_225_600, 1_767_225_600],
    ['milliseconds', 1_767_225_600_000, null],
    ['before 2000', 1_000, null],
    ['after 2100', 4_200_000_000, null],
    ['negative', -5, null],
  ])('a keyExpiryEpoch of %s reads as %s', (_name, value, expected) => {
    expect(KeyData.fromJson({ roomNo: '1208', keyExpiryEpoch: value }).keyExpiryEpoch).toBe(
      expected,
    );
  });

  it.each<[string | null, number | null]>([
    ['5004', 5004],
    [' 2002 ', 2002],
    [null, 0],
    ['9'.repeat(400), null],
    ['1'.repeat(22), null],
    ['50x4', null],
  ])('the status code %s reads as %s', (code, expected) => {
    expect(replyCodeNumber(code)).toBe(expected);
  });

  it('every code the app acts on reads as its number', () => {
    for (const code of Object.values(ReplyCode)) expect(replyCodeNumber(code)).toBe(Number(code));
  });
});
