/*
 * Checks the property controller against a store and setup steps held in memory. `setup` builds
 * the controller with fakes that note each call in `order`, while `states` collects what the
 * stream emits. Each test adds events, waits with `nextTurns` for the asynchronous handlers, and
 * then compares these records.
 */
import { NotificationSetting, PropertyRecord } from '../../data/models';
import { nextTurns } from '../../core/timers.testutil';
import {
  PropertySelectionController,
  type PropertySelectionState,
} from './propertySelectionController';

/**
 * `stored` is the choice the store reports throughout, even after a new one is set. `settings` are
 * the switches already there, and `failSet` makes storing the choice fail.
 */
function setup(
  stored: PropertyRecord | null,
  settings: NotificationSetting[] = [],
  failSet = false,
) {
  const order: string[] = [];
  const errors: unknown[] = [];
  // An object rather than a plain variable, so that a test which took it from `setup` early still
  // sees the later write.
  const written: { settings: readonly NotificationSetting[] | null } = { settings: null };
  const store = {
    getSelectedProperty: async () => stored,
    setSelectedProperty: async (p: PropertyRecord) => {
      // Noted before the possible throw, so a failed attempt appears in `order` as well.
      order.push(`setSelectedProperty:${p.siteIndex}`);
      if (failSet) throw new Error('storage full');
    },
    getNotificationSettings: async () => settings,
    setNotificationSettings: async (s: readonly NotificationSetting[]) => {
      order.push('setNotificationSettings');
      written.settings = s;
    },
  };
  const controller = new PropertySelectionController(store, {
    loadAppConfig: async () => {
      order.push('loadAppConfig');
    },
    setupApiRequest: () => {
      order.push('setupApiRequest');
    },
    // Collecting errors here keeps them from the default handler and lets a test count them.
    reportError: (error) => errors.push(error),
  });
  const states: PropertySelectionState[] = [];
  controller.stream.subscribe((s) => states.push(s));
  return { controller, order, states, written, errors };
}

const listRequested = { type: 'PropertyListRequested' } as const;
const selected = (property: PropertyRecord) => ({ type: 'PropertySelected', property }) as const;
const chosen = new PropertyRecord({ siteIndex: 0, siteId: 'LUM', title: 'Lumira' });

describe('PropertySelectionController', () => {
  it('lists the built-in properties with the stored choice', async () => {
    const { controller, states } = setup(chosen);
    controller.add(listRequested);
    await nextTurns();
    expect(states[0]).toEqual({ type: 'PropertyListLoading' });
    const loaded = states[1];
    if (loaded.type !== 'PropertyListLoaded') throw new Error(loaded.type);
    // The one built-in index text '0' is parsed to the number 0, hence a single entry.
    expect(loaded.properties.map((p) => p.siteIndex)).toEqual([0]);
    expect(loaded.selected).toBe(chosen);
  });

  // The last column is the number of switches written, or null when nothing may be written. With
  // none stored the controller writes 4; with three stored it leaves them alone and does not top
  // them up to 4.
  it.each([
    ['no switches yet', [], 4],
    [
      'three from the first run',
      [0, 1, 2].map((id) => new NotificationSetting({ id, enabled: true })),
      null,
    ],
  ])(
    'a property with %s: stores, loads the configuration, sets up the API, then is done',
    async (_label, settings, defaults) => {
      const { controller, order, states, written } = setup(null, settings);
      // The list is asked for first so that the loaded list is the state the controller returns to
      // after `PropertySelectionDone`.
      controller.add(listRequested);
      controller.add(selected(chosen));
      await nextTurns();
      // Only the first three calls are compared, because `setNotificationSettings` follows in just
      // one of the two cases.
      expect(order.slice(0, 3)).toEqual([
        'setSelectedProperty:0',
        'loadAppConfig',
        'setupApiRequest',
      ]);
      expect(written.settings?.length ?? null).toBe(defaults);
      // The navigation state, then the list again for the page that is still there.
      expect(states.slice(-2).map((s) => s.type)).toEqual([
        'PropertySelectionDone',
        'PropertyListLoaded',
      ]);
    },
  );

  it('stays on the list when storing the choice fails', async () => {
    const { controller, order, states, errors } = setup(null, [], true);
    controller.add(listRequested);
    controller.add(selected(chosen));
    await nextTurns();
    // The failure in the first step must stop the later ones: no configuration load, no API setup
    // and no switches written.
    expect(order).toEqual(['setSelectedProperty:0']);
    expect(states.map((s) => s.type)).not.toContain('PropertySelectionDone');
    expect(errors).toHaveLength(1);
  });
});
