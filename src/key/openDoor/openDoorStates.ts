/** What the door-opening page shows: a busy screen, a precondition's dialog, or the outcome. */
export type OpenDoorState =
  | { readonly type: 'OpenDoorInitial' }
  | { readonly type: 'OpenDoorBusy' }
  | { readonly type: 'OpenDoorNoBluetooth' }
  | { readonly type: 'OpenDoorBluetoothOff' }
  | { readonly type: 'OpenDoorLocationDenied' }
  | { readonly type: 'OpenDoorLocationDeniedForever' }
  | { readonly type: 'OpenDoorLocationServiceOff' }
  | { readonly type: 'OpenDoorResult'; readonly success: boolean; readonly firstOpen: boolean }
  | { readonly type: 'OpenDoorTerminated'; readonly message: string | null };

/**
 * Picks the one variant tagged T, so OpenDoorStateOf<'OpenDoorResult'> is the object with success
 * and firstOpen. A tag outside the union does not compile.
 */
export type OpenDoorStateOf<T extends OpenDoorState['type']> = Extract<OpenDoorState, { type: T }>;

/**
 * Returns the single variant, not the union, so a caller can read success without narrowing first.
 */
export const openDoorResult = (
  success: boolean,
  firstOpen: boolean,
): OpenDoorStateOf<'OpenDoorResult'> => ({ type: 'OpenDoorResult', success, firstOpen });

/**
 * With no argument the message is null, not undefined, as the variant requires the field.
 */
export const openDoorTerminated = (
  message: string | null = null,
): OpenDoorStateOf<'OpenDoorTerminated'> => ({ type: 'OpenDoorTerminated', message });
