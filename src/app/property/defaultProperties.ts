import Constants from 'expo-constants';

import { NotificationSetting, PropertyRecord } from '../../data/models';

interface PropertySettings {
  propertySiteIds?: string[];
  propertyNames?: string[];
  propertyAddresses?: string[];
}

// The hotel's short code, name and street address are build values; these stand in without them.
const builtIn = {
  siteIds: ['LUM'],
  names: ['Lumira'],
  addresses: ['8 Harbourfront Walk, Singapore 098637'],
};

function propertySettings(): { siteIds: string[]; names: string[]; addresses: string[] } {
  const extra = Constants.expoConfig?.extra as { settings?: PropertySettings } | undefined;
  const s = extra?.settings ?? {};
  return {
    siteIds: s.propertySiteIds ?? builtIn.siteIds,
    names: s.propertyNames ?? builtIn.names,
    addresses: s.propertyAddresses ?? builtIn.addresses,
  };
}

/** One index text per built-in property; read as integers for `siteIndex`. */
const propertyIndices = ['0'];

/** The built-in properties, made anew on each call. */
export function defaultProperties(): PropertyRecord[] {
  const { siteIds, names, addresses } = propertySettings();
  return propertyIndices.map(
    (index, i) =>
      new PropertyRecord({
        siteIndex: Number.parseInt(index, 10),
        siteId: siteIds[i] ?? null,
        siteName: names[i] ?? null,
        title: names[i] ?? null,
        subtitle: addresses[i] ?? null,
        imageCardPath: 'assets/images/properties/propertyCardA.jpg',
        imageBgPath: 'assets/images/properties/propertyBgA.png',
      }),
  );
}

/** Reminder switch k: on, titled "notificationSetting" + k. */
export function defaultNotificationSetting(k: number): NotificationSetting {
  return new NotificationSetting({ id: k, title: `notificationSetting${k}`, enabled: true });
}

/** Stores `count` default reminder switches for the selected property when it has none. */
export async function ensureNotificationSettings(
  store: {
    getNotificationSettings(): Promise<readonly NotificationSetting[]>;
    setNotificationSettings(settings: readonly NotificationSetting[]): Promise<void>;
  },
  count: number,
): Promise<void> {
  const stored = await store.getNotificationSettings();
  if (stored.length > 0) return;
  await store.setNotificationSettings(
    Array.from({ length: count }, (_, k) => defaultNotificationSetting(k)),
  );
}
