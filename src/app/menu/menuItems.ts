import { DateTime } from 'luxon';

import { dateTimeInZone, isSameCalendarDay } from '../../core/time';
import { propertyZone } from '../../core/zones';
import { hasApprovedKey } from '../../data/models';

/** The argument of the in-app web page: an address and a title (a key or plain text). */
export interface MenuWebPageArgs {
  readonly url: string;
  readonly title: string;
}

export interface MenuItem {
  readonly titleKey: string;
  /** Code point in the MaterialIcons font. */
  readonly icon: number;
  readonly routeName: string;
  /** "" for none. */
  readonly arguments: '' | MenuWebPageArgs;
}

/** The stored key status fields the menu reads. */
export interface MenuKeyStatus {
  readonly requestStatusCode?: string | null;
  readonly keyRequestData?: {
    readonly keyData?: { readonly keyExpiryEpoch?: number | null } | null;
  } | null;
}

export interface MenuStore {
  getConfigVariables(): Promise<{ readonly timezoneId?: string | null } | null | undefined>;
  getKeyRequestStatus(): Promise<MenuKeyStatus | null | undefined>;
}

/** The menu's items in their three groups, in the order shown. */
export function buildMenuGroups(bookingPageUrl: string, tncTitle: string): MenuItem[][] {
  return [
    [
      { titleKey: 'checkInTxt', icon: 61719, routeName: 'CheckInPageRoute', arguments: '' },
      { titleKey: 'requestKeyTitle', icon: 62634, routeName: 'RequestKeyRoute', arguments: '' },
      { titleKey: 'viewBillTitle', icon: 62191, routeName: 'CheckOutPageRoute', arguments: '' },
    ],
    [
      {
        titleKey: 'tncTxt',
        icon: 62140,
        routeName: 'WebViewContainerRoute',
        arguments: { url: bookingPageUrl, title: tncTitle },
      },
    ],
    [{ titleKey: 'liveChatTxt', icon: 61308, routeName: 'PreLiveChatPageRoute', arguments: '' }],
  ];
}

const analyticsNames: Record<string, string> = {
  PreLiveChatPageRoute: 'Menu_Chat_Clicked',
  WebViewContainerRoute: 'Menu_Hotel_Terms_Conditions_Clicked',
  CheckInPageRoute: 'Menu_CheckIn_Clicked',
  RequestKeyRoute: 'Menu_Request_Key_Clicked',
  PropertySelectionRoute: 'Menu_Property_Clicked',
  CheckOutPageRoute: 'Menu_View_Bill_Clicked',
};

/** The analytics event of an item by its route; "" for none. */
export function menuAnalyticsName(routeName: string): string {
  return Object.prototype.hasOwnProperty.call(analyticsNames, routeName)
    ? analyticsNames[routeName]
    : '';
}

/**
 * Whether the key expires on today's calendar date in the property's zone (the local zone when
 * the zone is empty or unknown). A key without an expiry never counts as expiring today.
 */
export function isSameDayInZone(
  status: MenuKeyStatus | null | undefined,
  zone: string,
  now: DateTime,
): boolean {
  const epoch = status?.keyRequestData?.keyData?.keyExpiryEpoch;
  if (epoch === null || epoch === undefined) return false;
  // The same zone rules as the home page's check-out button: an unknown zone is local time.
  return isSameCalendarDay(dateTimeInZone(now.toSeconds(), zone), dateTimeInZone(epoch, zone));
}

const blockedWithKey = ['requestKeyTitle', 'checkInTxt', 'selectHotelTitle'];

/**
 * Whether an item is greyed out: with an issued key, checking in and requesting a key make no
 * sense, and the bill opens only on the key's expiry day.
 */
export async function isItemDisabled(
  item: MenuItem,
  store: MenuStore,
  now: DateTime = DateTime.now(),
): Promise<boolean> {
  const config = await store.getConfigVariables();
  const zone = propertyZone(config);
  const approved = hasApprovedKey(await store.getKeyRequestStatus());
  const sameDay = isSameDayInZone(await store.getKeyRequestStatus(), zone, now);
  if (approved && blockedWithKey.includes(item.titleKey)) return true;
  if (approved && item.titleKey === 'viewBillTitle') return !sameDay;
  return false;
}
