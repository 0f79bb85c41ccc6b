import { LocalStore } from '../data/localStore';
import { NotificationService } from '../key/notificationService';
import { fakeOrientation } from '../platform/orientation/fake';
import { AppConfig } from '../core/appConfig';
import { main } from '../core/main';
import { ServiceLocator } from '../core/serviceLocator';
import { defaultStartupSteps } from './startupSteps';

jest.mock('../app/Root', () => ({ startViewTree: jest.fn(), showStartupFailure: jest.fn() }));

// eslint-disable-next-line import/first
import { showStartupFailure, startViewTree } from '../app/Root';

beforeEach(() => {
  ServiceLocator.resetForTests();
  AppConfig.resetForTests();
  fakeOrientation.reset();
});

it('starts the app over the platform fakes: services registered, portrait locked, root shown', async () => {
  const reported: unknown[] = [];
  await main({
    ...defaultStartupSteps,
    installErrorGuard: () => {},
    reportUncaught: (error) => {
      reported.push(error);
    },
  });
  expect(reported).toEqual([]);
  expect(fakeOrientation.locks).toBe(1);
  expect(AppConfig.instance).not.toBeNull();
  expect(ServiceLocator.instance.get(LocalStore)).toBeInstanceOf(LocalStore);
  expect(ServiceLocator.instance.get(NotificationService)).toBeInstanceOf(NotificationService);
  expect(startViewTree).toHaveBeenCalledTimes(1);
  expect(showStartupFailure).not.toHaveBeenCalled();
});
