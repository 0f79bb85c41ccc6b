import type { BleType } from '../../data/models';

let opened: Promise<unknown> | null = null;

/**
 * Opens the open-door page unless one is opening or open: taps that land before the page covers
 * the button must not start a second unlock. Answers whether this call opened it.
 */
export function openDoorPageOnce(
  lockType: BleType,
  openPage: (lockType: BleType) => Promise<unknown>,
): boolean {
  if (opened !== null) return false;
  const page = openPage(lockType);
  opened = page;
  void page.finally(() => {
    if (opened === page) opened = null;
  });
  return true;
}
