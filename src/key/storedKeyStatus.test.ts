/*
 * Checks which zone storedZoneId gives for a stored, empty, missing or unreadable configuration,
 * and that it logs an error just when the read fails.
 */
import { ConfigVariables } from '../data/models';
import { storedZoneId, type ReminderSettingsStore } from './storedKeyStatus';

/**
 * Takes the read as a function, so that a row can make it reject; the empty notification settings
 * only complete the interface.
 */
function store(config: () => Promise<ConfigVariables | null>): ReminderSettingsStore {
  return { getNotificationSettings: async () => [], getConfigVariables: config };
}

describe('storedZoneId (home times and reminders)', () => {
  it.each<[string, () => Promise<ConfigVariables | null>, string, number]>([
    [
      'the stored zone',
      async () => new ConfigVariables({ timezoneId: 'Asia/Tokyo' }),
      'Asia/Tokyo',
      0,
    ],
    [
      "an empty zone: the phone's local time",
      async () => new ConfigVariables({ timezoneId: '' }),
      '',
      0,
    ],
    [
      'no zone in the configuration',
      async () => new ConfigVariables({ timezoneId: null }),
      'Asia/Singapore',
      0,
    ],
    ['no configuration', async () => null, 'Asia/Singapore', 0],
    ['an unreadable store', () => Promise.reject(new Error('locked')), 'Asia/Singapore', 1],
  ])('%s', async (_case, config, zone, logged) => {
    const errors: string[] = [];
    // Expecting a resolved promise also shows that a failed read does not escape: the 'locked' row
    // gives Asia/Singapore and one logged tag.
    await expect(storedZoneId(store(config), (tag) => errors.push(tag))).resolves.toBe(zone);
    expect(errors).toHaveLength(logged);
  });
});
