import { NavigationService } from '../../app/navigationService';
import { BleType } from '../../data/models';
import { openDoorPageOnce } from './openDoorRoute';

afterEach(() => jest.restoreAllMocks());

it('opens one open-door page until that page has closed', async () => {
  let close: (result: unknown) => void = () => undefined;
  const navigate = jest
    .spyOn(NavigationService.instance, 'navigateTo')
    .mockImplementation(() => new Promise((resolve) => (close = resolve)));
  const taps = [1, 2, 3, 4, 5].map(() => openDoorPageOnce(BleType.VINGCARD_V1));
  expect(taps).toEqual([true, false, false, false, false]);
  expect(navigate.mock.calls).toEqual([['OpenDoorRoute', BleType.VINGCARD_V1]]);
  close(undefined);
  await Promise.resolve();
  await Promise.resolve();
  expect(openDoorPageOnce(BleType.VINGCARD_V1)).toBe(true);
  expect(navigate).toHaveBeenCalledTimes(2);
});
