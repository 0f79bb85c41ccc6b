/*
 * Pins how the two fields of Expo's permission answer combine into one status.
 */
import { toPermissionStatus } from './types';

describe('permission answers in the app model', () => {
  // canAskAgain matters only together with 'denied'; an undetermined answer becomes plain
  // 'denied'.
  it.each([
    [{ status: 'granted', canAskAgain: true }, 'granted'],
    [{ status: 'granted', canAskAgain: false }, 'granted'],
    [{ status: 'undetermined', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: true }, 'denied'],
    [{ status: 'denied', canAskAgain: false }, 'permanentlyDenied'],
  ])('%j is %s', (answer, expected) => {
    expect(toPermissionStatus(answer)).toBe(expected);
  });
});
