import { AppConfig } from '../../core/appConfig';
import { logError } from '../../core/fileLog';
import { ServiceLocator, ServiceNotRegisteredError } from '../../core/serviceLocator';
import { GuestRepository } from '../../data/guestRepository';
import { LocalStore } from '../../data/localStore';
import { DeviceService } from '../../device/deviceService';
import { stackOf } from '../../core/textForm';

/**
 * (Re)builds the guest API repository for the current configuration and registers it, replacing
 * any earlier one. Controllers that took the earlier instance keep it.
 */
export function setupApiRequest(locator: ServiceLocator): void {
  try {
    if (!locator.isRegistered(GuestRepository))
      throw new ServiceNotRegisteredError(GuestRepository);
    locator.unregister(GuestRepository);
  } catch (error) {
    logError('setupApiRequest', error, stackOf(error));
  }
  const deviceId = locator.get(DeviceService).deviceId.value;
  const repository = new GuestRepository(
    AppConfig.apiBaseUrl,
    AppConfig.clientCredentials,
    locator.get(LocalStore),
    AppConfig.paymentSecretKey,
    deviceId,
    { paymentApiBaseUrl: AppConfig.paymentApiBaseUrl },
  );
  locator.registerSingleton(GuestRepository, repository);
}
