import { BleType } from '../../data/models';
import { openDoorPageOnce } from './openDoorRoute';

it('opens one open-door page until that page has closed', async () => {
  let close: (result: unknown) => void = () => undefined;
  const navigate = jest.fn(() => new Promise((resolve) => (close = resolve)));
  const taps = [1, 2, 3, 4, 5].map(() => openDoorPageOnce(BleType.VINGCARD_V1, navigate));
  expect(taps).toEqual([true, false, false, false, false]);
  expect(navigate.mock.calls).toEqual([[BleType.VINGCARD_V1]]);
  close(undefined);
  await Promise.resolve();
  await Promise.resolve();
  expect(openDoorPageOnce(BleType.VINGCARD_V1, navigate)).toBe(true);
  expect(navigate).toHaveBeenCalledTimes(2);
});
