import * as ExpoSecureStore from 'expo-secure-store';

import { secureStore } from './index.native';
import { KEY_INDEX_KEY, indexedSecureStore, type RawSecureStorage } from './keyIndex';

jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void items.delete(key)),
  };
});

const keychain = (ExpoSecureStore as unknown as { __items: Map<string, string> }).__items;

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
  beforeEach(() => keychain.clear());

  it('reads, writes and deletes through expo-secure-store', async () => {
    await secureStore.write('USER_BOX_0_5', 'R1');
    expect(ExpoSecureStore.setItemAsync).toHaveBeenCalledWith('USER_BOX_0_5', 'R1');
    await expect(secureStore.read('USER_BOX_0_5')).resolves.toBe('R1');
    await secureStore.delete('USER_BOX_0_5');
    await expect(secureStore.read('USER_BOX_0_5')).resolves.toBeNull();
  });

  it('deletes everything it wrote, index included, and nothing else', async () => {
    keychain.set('OTHER_APP_ITEM', 'kept');
    await secureStore.write('PROPERTY_BOX', '{}');
    await secureStore.write('USER_BOX_0_1', 'true');
    await secureStore.write('USER_BOX_0_1', 'false');
    await secureStore.deleteAll();
    expect([...keychain.keys()]).toEqual(['OTHER_APP_ITEM']);
  });
});

describe('key index', () => {
  it('keeps every key of concurrent writes', async () => {
    const raw = memory();
    const store = indexedSecureStore(raw);
    await Promise.all(['A', 'B', 'C', 'D'].map((key) => store.write(key, key)));
    expect(JSON.parse(raw.items.get(KEY_INDEX_KEY)!)).toEqual(['A', 'B', 'C', 'D']);
    await store.deleteAll();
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

  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"A":1}'],
    ['a list with non-texts', '[1,null]'],
  ])(
    'starts a fresh index over a damaged one (%s) instead of failing writes',
    async (_name, damaged) => {
      const raw = memory();
      raw.items.set(KEY_INDEX_KEY, damaged);
      const store = indexedSecureStore(raw);
      await store.write('A', '1');
      expect(JSON.parse(raw.items.get(KEY_INDEX_KEY)!)).toEqual(['A']);
      await store.deleteAll();
      expect(raw.items.size).toBe(0);
    },
  );

  it('keeps working after a failed storage call', async () => {
    const raw = memory();
    const failing = {
      ...raw,
      setItem: jest.fn().mockRejectedValueOnce(new Error('locked')).mockImplementation(raw.setItem),
    };
    const store = indexedSecureStore(failing);
    await expect(store.write('A', '1')).rejects.toThrow('locked');
    await store.write('B', '2');
    await expect(store.read('B')).resolves.toBe('2');
    await store.deleteAll();
    expect(raw.items.size).toBe(0);
  });
});
