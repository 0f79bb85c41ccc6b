/*
 * Checks the menu's fixed items, their analytics names and the rules that grey them out, without
 * rendering anything. Hand-made stores and a fixed time feed isItemDisabled, and disabledKeys
 * gathers the titleKeys it blocks, so most cases compare plain lists. Expiry strings mostly carry
 * their own offset, which keeps those results the same in whatever zone the machine runs; the last
 * test uses local time on purpose.
 */
import { DateTime } from 'luxon';

import {
  buildMenuGroups,
  isItemDisabled,
  isSameDayInZone,
  menuAnalyticsName,
  type MenuKeyStatus,
  type MenuStore,
} from './menuItems';

const groups = buildMenuGroups('https://book.example/lumira', 'Terms');
const items = groups.flat();
/**
 * The assertion only quiets the type checker: a key that no item has gives undefined, and the test
 * fails where it is used.
 */
const byKey = (key: string) => items.find((i) => i.titleKey === key)!;

// 2026-12-21 23:30 in Singapore is 15:30 UTC: still the 21st there, already the 21st in UTC too.
const now = DateTime.fromISO('2026-12-21T15:30:00Z');
/**
 * Key expiries are compared as epoch seconds, so a fraction of a second is dropped.
 */
const epochOf = (iso: string) => Math.floor(DateTime.fromISO(iso).toSeconds());

/**
 * The default code is one the cases below treat as issued. A null expiry is kept as null in the
 * key data, to build an issued key that never counts as expiring today.
 */
function issued(expiryIso: string | null, code = '4105'): MenuKeyStatus {
  return {
    requestStatusCode: code,
    keyRequestData: { keyData: { keyExpiryEpoch: expiryIso === null ? null : epochOf(expiryIso) } },
  };
}

function store(
  status: MenuKeyStatus | null,
  timezoneId?: string | null,
  noConfig = false,
): MenuStore {
  return {
    // With noConfig the whole configuration is null, whatever zone was passed; otherwise the
    // configuration exists and only its zone may be missing.
    getConfigVariables: async () => (noConfig ? null : { timezoneId }),
    getKeyRequestStatus: async () => status,
  };
}

async function disabledKeys(s: MenuStore, at = now) {
  const out: string[] = [];
  // Items are checked one after another, so the result keeps the menu's order, which toEqual
  // compares too.
  for (const item of items) if (await isItemDisabled(item, s, at)) out.push(item.titleKey);
  return out;
}

describe('menu items', () => {
  it('has three groups in order with their routes and the terms page argument', () => {
    expect(groups.map((g) => g.map((i) => i.routeName))).toEqual([
      ['CheckInPageRoute', 'RequestKeyRoute', 'CheckOutPageRoute'],
      ['WebViewContainerRoute'],
      ['PreLiveChatPageRoute'],
    ]);
    expect(byKey('tncTxt').arguments).toEqual({
      url: 'https://book.example/lumira',
      title: 'Terms',
    });
  });

  // The toString row guards the own-property check: every plain object inherits that name, and a
  // bare lookup would return a function instead of an empty string.
  it.each([
    ['PreLiveChatPageRoute', 'Menu_Chat_Clicked'],
    ['WebViewContainerRoute', 'Menu_Hotel_Terms_Conditions_Clicked'],
    ['CheckInPageRoute', 'Menu_CheckIn_Clicked'],
    ['RequestKeyRoute', 'Menu_Request_Key_Clicked'],
    ['PropertySelectionRoute', 'Menu_Property_Clicked'],
    ['CheckOutPageRoute', 'Menu_View_Bill_Clicked'],
    ['LogPageRoute', ''],
    ['toString', ''],
  ])('analytics name of %s is %p', (route, name) => {
    expect(menuAnalyticsName(route)).toBe(name);
  });
});

describe('isItemDisabled', () => {
  // In Singapore now is 23:30 on the 21st. A key that expired at 12:00 that day still shares the
  // date, so the bill stays open and two items are blocked; one expiring on the 23rd blocks the
  // bill as well. A code without key data, or a pending one, blocks nothing.
  it.each<[string, MenuStore, string[]]>([
    ['no stored status', store(null, 'Asia/Singapore'), []],
    [
      'an issued code without key data',
      store({ requestStatusCode: '4105', keyRequestData: { keyData: null } }, 'Asia/Singapore'),
      [],
    ],
    [
      'a pending key',
      store({ requestStatusCode: '4102', keyRequestData: { keyData: {} } }, 'Asia/Singapore'),
      [],
    ],
    [
      'an issued key expiring today in the zone',
      store(issued('2026-12-21T12:00:00+08:00'), 'Asia/Singapore'),
      ['checkInTxt', 'requestKeyTitle'],
    ],
    [
      'an issued key expiring another day',
      store(issued('2026-12-23T12:00:00+08:00'), 'Asia/Singapore'),
      ['checkInTxt', 'requestKeyTitle', 'viewBillTitle'],
    ],
    // The same day of the month next month is another calendar date.
    [
      'an issued key expiring on this day next month',
      store(issued('2027-01-21T12:00:00+08:00'), 'Asia/Singapore'),
      ['checkInTxt', 'requestKeyTitle', 'viewBillTitle'],
    ],
    [
      'an issued key without an expiry',
      store(issued(null, '4109'), 'Asia/Singapore'),
      ['checkInTxt', 'requestKeyTitle', 'viewBillTitle'],
    ],
  ])('%s', async (_name, s, expected) => {
    expect(await disabledKeys(s)).toEqual(expected);
  });

  it('takes the calendar date in the property zone, defaulting to Singapore without configuration', async () => {
    // Expiry at 01:00 on the 22nd in Singapore is still the 21st in UTC; now is the 22nd in both.
    const expiry = issued('2026-12-22T01:00:00+08:00');
    const at = DateTime.fromISO('2026-12-22T02:00:00Z');
    // In Singapore now is 10:00 on the 22nd, the expiry's date, so the bill is open. In UTC the
    // expiry falls at 17:00 on the 21st and now at 02:00 on the 22nd, so it is blocked.
    expect(await isItemDisabled(byKey('viewBillTitle'), store(expiry, null, true), at)).toBe(false);
    expect(await isItemDisabled(byKey('viewBillTitle'), store(expiry, 'UTC'), at)).toBe(true);
  });
});

describe('isSameDayInZone', () => {
  it('uses local time for an empty zone', () => {
    // Both times are built in the machine's own zone: 10:00 and 22:00 share a date there, while
    // one day later does not.
    const local = DateTime.local(2026, 12, 21, 10, 0);
    expect(isSameDayInZone(issued(local.set({ hour: 22 }).toISO()!), '', local)).toBe(true);
    expect(isSameDayInZone(issued(local.plus({ days: 1 }).toISO()!), '', local)).toBe(false);
  });
});
