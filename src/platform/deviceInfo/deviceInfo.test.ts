/*
 * Tests the uniqueness and shape of the UUIDs that the browser plugin hands out.
 */
import { deviceInfoPluginFactory } from './index.web';

/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('browser device information', () => {
  it('makes version-4 UUIDs also where randomUUID is missing (plain http)', () => {
    const original = crypto.randomUUID;
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      const plugin = deviceInfoPluginFactory();
      const ids = new Set(Array.from({ length: 50 }, () => plugin.randomUuid()));
      expect(ids.size).toBe(50);
      ids.forEach((id) => expect(id).toMatch(UUID_V4));
    } finally {
      // Restored even when an expectation fails, because crypto is shared global state.
      Object.defineProperty(crypto, 'randomUUID', { value: original, configurable: true });
    }
  });
});
