import { BehaviorSubject } from 'rxjs';

import { logError } from '../../core/fileLog';
import { ServiceLocator } from '../../core/serviceLocator';
import { GuestRepository } from '../../data/guestRepository';
import { LocalStore } from '../../data/localStore';
import { DeviceService } from '../../device/deviceService';
import { setupApiRequest } from './setupApiRequest';

// Jest lifts this call above the imports, so `setupApiRequest` gets the mocked log too.
jest.mock('../../core/fileLog', () => ({ logError: jest.fn(), logInfo: jest.fn() }));

describe('setupApiRequest', () => {
  // Shared by both tests and not reset between them, so a test that depends on the id sets it
  // itself.
  const deviceId = new BehaviorSubject('');
  let locator: ServiceLocator;

  beforeEach(() => {
    ServiceLocator.resetForTests();
    locator = ServiceLocator.instance;
    locator.registerSingleton(DeviceService, { deviceId } as unknown as DeviceService);
    locator.registerSingleton(LocalStore, {
      getSelectedProperty: async () => null,
    } as unknown as LocalStore);
    // Drops calls counted in an earlier test; otherwise the exact count in the second test would
    // include them.
    jest.mocked(logError).mockClear();
  });

  it('logs the missing earlier repository on the first call and registers a new one', () => {
    setupApiRequest(locator);
    // The missing repository raises an error that is caught and logged, and registration then goes
    // on.
    expect(logError).toHaveBeenCalledWith('setupApiRequest', expect.anything(), expect.anything());
    expect(locator.get(GuestRepository)).toBeInstanceOf(GuestRepository);
  });

  it('replaces the repository on a second call, with the device id known at that call', () => {
    deviceId.next('');
    setupApiRequest(locator);
    const first = locator.get(GuestRepository);
    deviceId.next('device-42');
    setupApiRequest(locator);
    const second = locator.get(GuestRepository);
    expect(second).not.toBe(first);
    // The id is read once, when a repository is built, so the first one does not follow the
    // subject to 'device-42'.
    expect(first.deviceId).toBe('');
    expect(second.deviceId).toBe('device-42');
    // Only the first call finds nothing to unregister and logs; the second removes the earlier
    // repository without an error.
    expect(logError).toHaveBeenCalledTimes(1);
  });
});
