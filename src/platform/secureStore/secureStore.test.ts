/*
 * Checks secure storage on a phone from the adapter down to its key index, including the move of
 * older items to an accessibility that works while the phone is locked. The first two suites run
 * over a simulated keychain whose single shared state the tests inspect and lock directly, so it
 * is reset before each test. The half-way failures and the key index run over a plain in-memory
 * map, where neither lock nor accessibility plays a part. The failure tests break one storage
 * call, use the store in that state, then run the move again on healthy storage.
 */
import * as ExpoSecureStore from 'expo-secure-store';

import {
  afterMigration,
  MIGRATION_COPY_PREFIX,
  MIGRATION_DONE_KEY,
  migrateAccessibility,
} from './accessibilityMigration';
import { secureStore, SECURE_STORE_OPTIONS } from './index.native';
import { KEY_INDEX_KEY, indexedSecureStore, type RawSecureStorage } from './keyIndex';

/**
 * The iOS keychain as expo-secure-store drives it: a new item takes the accessibility given, an
 * existing one keeps its own on update, and while the phone is locked only items readable after
 * the first unlock can be read or written.
 */
type KeychainItem = { value: string; accessible: number };
type Keychain = { items: Map<string, KeychainItem>; locked: boolean };

// Jest lifts this call above the imports, so the state and constants are made inside the factory
// and reach the tests through `__keychain`.
jest.mock('expo-secure-store', () => {
  const WHEN_UNLOCKED = 5;
  const AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY = 1;
  const state: Keychain = { items: new Map(), locked: false };
  const check = (key: string) => {
    const item = state.items.get(key);
    // An absent key passes even when locked, so a new item can still be created then. Only an
    // existing item with another accessibility throws, on reads and on writes alike.
    if (state.locked && item && item.accessible !== AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY) {
      throw new Error('User interaction is not allowed.');
    }
    return item;
  };
  return {
    __keychain: state,
    WHEN_UNLOCKED,
    AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
    getItemAsync: jest.fn(async (key: string) => check(key)?.value ?? null),
    setItemAsync: jest.fn(
      async (key: string, value: string, options?: { keychainAccessible?: number }) => {
        const item = check(key);
        // An update changes the value alone and ignores the options. An old item therefore gets a
        // new accessibility only by being deleted and set again, which is the risky gap the move
        // has to survive.
        if (item) item.value = value;
        else
          state.items.set(key, { value, accessible: options?.keychainAccessible ?? WHEN_UNLOCKED });
      },
    ),
    deleteItemAsync: jest.fn(async (key: string) => void state.items.delete(key)),
  };
});

const keychain = (ExpoSecureStore as unknown as { __keychain: Keychain }).__keychain;
const AFTER_FIRST_UNLOCK = ExpoSecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY;
/**
 * Reads the map directly, so it works while the keychain is locked and adds no mock calls.
 */
const values = () => Object.fromEntries([...keychain.items].map(([k, item]) => [k, item.value]));

/** The raw calls the adapter makes, with the options it passes. */
const raw: RawSecureStorage = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key, SECURE_STORE_OPTIONS),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value, SECURE_STORE_OPTIONS),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key, SECURE_STORE_OPTIONS),
};

/** What an earlier build left: items and their index, all with the default accessibility. */
function seedEarlierBuild(items: Record<string, string>): void {
  // Clearing also removes the done mark of an earlier test; with it left in place the move would
  // not run again.
  keychain.items.clear();
  // The index lists the item keys in insertion order and does not list itself.
  const entries = { ...items, [KEY_INDEX_KEY]: JSON.stringify(Object.keys(items)) };
  for (const [key, value] of Object.entries(entries)) {
    keychain.items.set(key, { value, accessible: ExpoSecureStore.WHEN_UNLOCKED });
  }
}

function memory(): RawSecureStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    deleteItem: async (key) => void items.delete(key),
  };
}

describe('native secure storage', () => {
  beforeEach(() => {
    keychain.items.clear();
    keychain.locked = false;
    // Clears the recorded calls but keeps the mock implementations, which are the simulated
    // keychain itself.
    jest.clearAllMocks();
  });

  it('passes "after first unlock, this device only" on every call', async () => {
    await secureStore.write('USER_BOX_0_5', 'R1');
    await secureStore.read('USER_BOX_0_5');
    await secureStore.delete('USER_BOX_0_5');
    await secureStore.deleteAll();
    // The options are the second argument of a read or delete but the third of a write, where the
    // value comes before them.
    const calls = [
      ...jest.mocked(ExpoSecureStore.getItemAsync).mock.calls.map((c) => c[1]),
      ...jest.mocked(ExpoSecureStore.setItemAsync).mock.calls.map((c) => c[2]),
      ...jest.mocked(ExpoSecureStore.deleteItemAsync).mock.calls.map((c) => c[1]),
    ];
    // `every` is true for an empty list, so the count makes sure there were calls to judge.
    expect(calls.length).toBeGreaterThan(4);
    expect(calls.every((options) => options?.keychainAccessible === AFTER_FIRST_UNLOCK)).toBe(true);
  });

  it('items written now stay readable while the phone is locked', async () => {
    await secureStore.write('USER_BOX_0_5', 'R1');
    // Locked only after the write: an item stored with the default accessibility would make this
    // read throw.
    keychain.locked = true;
    await expect(secureStore.read('USER_BOX_0_5')).resolves.toBe('R1');
  });

  it('reads, writes and deletes through expo-secure-store', async () => {
    await secureStore.write('USER_BOX_0_5', 'R1');
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith(
      'USER_BOX_0_5',
      'R1',
      SECURE_STORE_OPTIONS,
    );
    await expect(secureStore.read('USER_BOX_0_5')).resolves.toBe('R1');
    await secureStore.delete('USER_BOX_0_5');
    await expect(secureStore.read('USER_BOX_0_5')).resolves.toBeNull();
  });

  it('deletes everything it wrote, index included, and nothing else but the move mark', async () => {
    // Put in past the adapter, so the key index never hears of it and `deleteAll` must leave it
    // alone.
    keychain.items.set('OTHER_APP_ITEM', { value: 'kept', accessible: AFTER_FIRST_UNLOCK });
    await secureStore.write('PROPERTY_BOX', '{}');
    await secureStore.write('USER_BOX_0_1', 'true');
    await secureStore.write('USER_BOX_0_1', 'false');
    await secureStore.deleteAll();
    const left = [...keychain.items.keys()].filter((key) => key !== MIGRATION_DONE_KEY);
    expect(left).toEqual(['OTHER_APP_ITEM']);
  });
});

describe('moving the items of an earlier build', () => {
  // The order matters: `PROPERTY_BOX` comes second, so a fault on it strikes when one item has
  // already been moved.
  const earlier = { USER_BOX_0_5: 'R100', PROPERTY_BOX: '{"id":3}', KEY_STATUS_BOX: '{"a":1}' };

  beforeEach(() => {
    keychain.locked = false;
    seedEarlierBuild(earlier);
  });

  it('keeps every value, makes each readable while locked, then marks the move done', async () => {
    await migrateAccessibility(raw);
    keychain.locked = true;
    // The exact match also proves that no temporary copy is left under the migration prefix.
    expect(values()).toEqual({
      ...earlier,
      [KEY_INDEX_KEY]: JSON.stringify(Object.keys(earlier)),
      [MIGRATION_DONE_KEY]: 'true',
    });
    expect([...keychain.items.values()].every((i) => i.accessible === AFTER_FIRST_UNLOCK)).toBe(
      true,
    );
    // The store over them reads them as before.
    await expect(indexedSecureStore(raw).read('USER_BOX_0_5')).resolves.toBe('R100');
  });

  it('runs once: a later start touches nothing', async () => {
    await migrateAccessibility(raw);
    // Forgets the calls of the first move, so the zero counts below speak of the second one alone.
    jest.clearAllMocks();
    await migrateAccessibility(raw);
    expect(ExpoSecureStore.setItemAsync).not.toHaveBeenCalled();
    expect(ExpoSecureStore.deleteItemAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['a write fails', 'write'],
    ['a rewritten item does not read back', 'verify'],
  ])('when %s, nothing is lost and the next start finishes the move', async (_name, fault) => {
    const failing: RawSecureStorage = {
      ...raw,
      // The second item's rewrite (after its copy was made and the item deleted) fails.
      setItem: async (key, value) => {
        // Compares the whole key, so the copy of this item, stored under the prefix, is still
        // written normally.
        if (key !== 'PROPERTY_BOX') return raw.setItem(key, value);
        if (fault === 'write') throw new Error('write failed');
        // The write reports success with a wrong value, so only reading the item back can reveal
        // the fault.
        return raw.setItem(key, 'garbled');
      },
    };
    await expect(migrateAccessibility(failing)).rejects.toThrow();
    expect(values()[MIGRATION_DONE_KEY]).toBeUndefined();
    // The value survives, in the item or in its copy.
    const now = values();
    expect(
      [now.PROPERTY_BOX, now[MIGRATION_COPY_PREFIX + 'PROPERTY_BOX']].includes(
        earlier.PROPERTY_BOX,
      ),
    ).toBe(true);

    // This run starts with either no `PROPERTY_BOX` item or one holding 'garbled', and must
    // restore '{"id":3}' from the copy in both cases.
    await migrateAccessibility(raw);
    expect(values()).toEqual({
      ...earlier,
      [KEY_INDEX_KEY]: JSON.stringify(Object.keys(earlier)),
      [MIGRATION_DONE_KEY]: 'true',
    });
  });

  it('while the phone is locked the old items stay as they are and are moved later', async () => {
    // The seeded items and their index all have the default accessibility, so reading any of them
    // now throws.
    keychain.locked = true;
    await expect(migrateAccessibility(raw)).rejects.toThrow();
    keychain.locked = false;
    // The simulated delete ignores the lock, so this equality shows that the move gave up before
    // it deleted or copied anything.
    expect(values()).toEqual({ ...earlier, [KEY_INDEX_KEY]: JSON.stringify(Object.keys(earlier)) });
    await migrateAccessibility(raw);
    expect(values()[MIGRATION_DONE_KEY]).toBe('true');
  });
});

// Crosses seven points of failure with three things the app may do afterwards, 21 cases in all.
// The rule under test is that the app's last write or delete wins over whatever the interrupted
// move left behind.
describe('a move that fails half way', () => {
  const ITEM = 'PROPERTY_BOX';
  const COPY = MIGRATION_COPY_PREFIX + ITEM;
  const earlier = { USER_BOX_0_5: 'R100', [ITEM]: '{"id":3}' };

  type Step =
    | 'copy write'
    | 'copy read-back'
    | 'item delete'
    | 'item write'
    | 'item read-back'
    | 'copy delete'
    | 'done mark';
  const STEPS: Step[] = [
    'copy write',
    'copy read-back',
    'item delete',
    'item write',
    'item read-back',
    'copy delete',
    'done mark',
  ];
  type Session = 'no write' | 'a new value' | 'a delete';
  const SESSIONS: Session[] = ['no write', 'a new value', 'a delete'];
  // What a read must give after the session; null stands for a deleted item.
  const expectedValue = { 'no write': earlier[ITEM], 'a new value': 'NEW', 'a delete': null };

  /** The storage, failing at one step of the first move only. */
  function failingAt(raw: ReturnType<typeof memory>, step: Step) {
    // An object rather than a plain boolean, so that the test can switch the fault off and the
    // storage methods see it.
    const fault = { active: true };
    const storage: RawSecureStorage = {
      getItem: raw.getItem,
      async setItem(key, value) {
        if (fault.active) {
          if (key === COPY && step === 'copy write') throw new Error('write failed');
          // Alters the value and lets the write go through, so the step that fails is the
          // comparison after reading back, not the write.
          if (key === COPY && step === 'copy read-back') value = 'garbled';
          if (key === ITEM && step === 'item write') throw new Error('write failed');
          if (key === ITEM && step === 'item read-back') value = 'garbled';
          if (key === MIGRATION_DONE_KEY && step === 'done mark') throw new Error('write failed');
        }
        return raw.setItem(key, value);
      },
      async deleteItem(key) {
        if (fault.active && key === ITEM && step === 'item delete') {
          // Switched off before throwing, so a second delete of the item succeeds even if it comes
          // before the failure is reported. The fault on deleting the copy stays on until then.
          fault.active = false;
          throw new Error('delete failed');
        }
        if (fault.active && key === COPY && step === 'copy delete')
          throw new Error('delete failed');
        return raw.deleteItem(key);
      },
    };
    return { storage, fault };
  }

  it.each(STEPS.flatMap((step) => SESSIONS.map((session) => [step, session] as const)))(
    'failing at the %s, then %s in that session: the newest value is read then and after the next start',
    async (step, session) => {
      // Hides the keychain-backed `raw` of the module: these cases run on memory alone.
      const raw = memory();
      for (const [key, value] of Object.entries({
        ...earlier,
        [KEY_INDEX_KEY]: JSON.stringify(Object.keys(earlier)),
      })) {
        raw.items.set(key, value);
      }
      const { storage, fault } = failingAt(raw, step);
      const failures: unknown[] = [];
      // The index sits on top of the migration wrapper, which sits on the faulty storage. The move
      // itself is given that storage directly and not the wrapped one.
      const store = indexedSecureStore(
        afterMigration(
          storage,
          () => migrateAccessibility(storage),
          (error) => {
            failures.push(error);
            // From here on the storage works, so what the session writes or deletes is really
            // carried out.
            fault.active = false;
          },
        ),
      );

      // A failed move must not fail the app's own read; the error goes to the callback, once.
      await expect(store.read('USER_BOX_0_5')).resolves.toBe('R100');
      expect(failures).toHaveLength(1);
      if (session === 'a new value') await store.write(ITEM, 'NEW');
      if (session === 'a delete') await store.delete(ITEM);
      await expect(store.read(ITEM)).resolves.toBe(expectedValue[session]);

      // The next start finishes the move and keeps what the app last wrote.
      await migrateAccessibility(raw);
      // Say the copy still holds '{"id":3}' when the app writes 'NEW': the next move must not put
      // the copy back over it. After a delete the map gives undefined, turned into null for the
      // comparison.
      expect(raw.items.get(ITEM) ?? null).toBe(expectedValue[session]);
      expect(raw.items.get('USER_BOX_0_5')).toBe('R100');
      expect(raw.items.get(MIGRATION_DONE_KEY)).toBe('true');
      expect([...raw.items.keys()].filter((k) => k.startsWith(MIGRATION_COPY_PREFIX))).toEqual([]);
    },
  );
});

describe('key index', () => {
  it('keeps every key of concurrent writes', async () => {
    const raw = memory();
    const store = indexedSecureStore(raw);
    // The four writes start together and share one index text. If their reads and saves of it
    // overlapped, a later save would drop keys that another write had just added.
    await Promise.all(['A', 'B', 'C', 'D'].map((key) => store.write(key, key)));
    expect(JSON.parse(raw.items.get(KEY_INDEX_KEY)!)).toEqual(['A', 'B', 'C', 'D']);
    await store.deleteAll();
    // Nothing remains at all, so the index entry itself is removed too.
    expect(raw.items.size).toBe(0);
  });

  it('drops deleted keys from the index', async () => {
    const raw = memory();
    const store = indexedSecureStore(raw);
    await store.write('A', '1');
    await store.write('B', '2');
    await store.delete('A');
    expect(JSON.parse(raw.items.get(KEY_INDEX_KEY)!)).toEqual(['B']);
  });

  // The three texts fail at different depths: the first does not parse, the second parses to an
  // object, the third is a list whose elements are not strings.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"A":1}'],
    ['a list with non-texts', '[1,null]'],
  ])(
    'starts a fresh index over a damaged one (%s) instead of failing writes',
    async (_name, damaged) => {
      const raw = memory();
      raw.items.set(KEY_INDEX_KEY, damaged);
      const onDamaged = jest.fn();
      const store = indexedSecureStore(raw, onDamaged);
      await store.write('A', '1');
      await store.write('B', '2');
      expect(JSON.parse(raw.items.get(KEY_INDEX_KEY)!)).toEqual(['A', 'B']);
      // Said once: the first write replaced the damaged text.
      expect(onDamaged).toHaveBeenCalledTimes(1);
      await store.deleteAll();
      expect(raw.items.size).toBe(0);
    },
  );

  it('keeps working after a failed storage call', async () => {
    const raw = memory();
    // Only the first `setItem` call rejects, whichever key it is for; later ones reach the map.
    const failing = {
      ...raw,
      setItem: jest.fn().mockRejectedValueOnce(new Error('locked')).mockImplementation(raw.setItem),
    };
    const store = indexedSecureStore(failing);
    await expect(store.write('A', '1')).rejects.toThrow('locked');
    // The rejected write must not hold up or fail the ones after it.
    await store.write('B', '2');
    await expect(store.read('B')).resolves.toBe('2');
    await store.deleteAll();
    expect(raw.items.size).toBe(0);
  });
});
