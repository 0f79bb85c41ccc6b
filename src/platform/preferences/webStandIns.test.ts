import { preferences } from './index.web';
import { secureStore } from '../secureStore/index.web';
import { quilloryGlobal } from '../shared/quilloryGlobal';

/**
 * Covers the part of the Web Storage interface used here, plus `keys()` for the assertions. Keys
 * stay in insertion order, and an index past the end gives null.
 */
class MemoryStorage {
  private items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  keys() {
    return [...this.items.keys()];
  }
}

let storage: MemoryStorage;
beforeEach(() => {
  storage = new MemoryStorage();
  // `configurable` allows the property to be defined again before each test, which gives every
  // test an empty store.
  Object.defineProperty(globalThis, 'localStorage', { value: storage, configurable: true });
});

describe('browser stand-ins over localStorage', () => {
  it('keep secure items and preferences apart', async () => {
    await secureStore.write('FIRST_RUN_BOX', 'secure');
    await preferences.setItem('FIRST_RUN_BOX', 'false');
    await expect(secureStore.read('FIRST_RUN_BOX')).resolves.toBe('secure');
    await expect(preferences.getItem('FIRST_RUN_BOX')).resolves.toBe('false');
  });

  it('wipe only the secure items, whatever their number', async () => {
    storage.setItem('unrelated', 'kept');
    await preferences.setItem('FIRST_RUN_BOX', 'false');
    // Several items matter: removing entries while walking them by index shifts the rest, so a
    // careless wipe would skip some.
    for (let i = 0; i < 5; i++) await secureStore.write(`USER_BOX_0_${i}`, 'x');
    await secureStore.deleteAll();
    // The preference appears with its prefix, while the unrelated key was written directly to the
    // storage.
    expect(storage.keys().sort()).toEqual(['quillory.prefs.FIRST_RUN_BOX', 'unrelated']);
    await expect(secureStore.read('USER_BOX_0_1')).resolves.toBeNull();
  });

  it('delete single items', async () => {
    await secureStore.write('A', '1');
    await secureStore.delete('A');
    await preferences.setItem('B', '2');
    await preferences.removeItem('B');
    expect(storage.keys()).toEqual([]);
  });

  it('the secure stand-in rejects reads while told the phone is locked, and keeps its items', async () => {
    await secureStore.write('USER_BOX_0_5', 'R1');
    quilloryGlobal().secureStoreLocked = true;
    try {
      await expect(secureStore.read('USER_BOX_0_5')).rejects.toThrow('locked');
    } finally {
      // Runs even if the expectation fails; the setup renews only the storage, so the flag would
      // otherwise stay set.
      delete quilloryGlobal().secureStoreLocked;
    }
    await expect(secureStore.read('USER_BOX_0_5')).resolves.toBe('R1');
  });
});
