/** What the door-opening page's dialogs answer. */
export type OpenDoorEvent =
  /** Switch Bluetooth on (the OK of its dialog). */
  | { readonly type: 'BluetoothEnableRequested' }
  /** Ask for the location permission (the OK of its dialog). */
  | { readonly type: 'LocationPermissionRequested' }
  /** Switch the location service on (the OK of its dialog). */
  | { readonly type: 'LocationServiceEnableRequested' }
  /** A translation key, or a text shown as it is; none shows the generic text. */
  | { readonly type: 'OpenDoorStopped'; readonly message: string | null };

export type OpenDoorEventOf<T extends OpenDoorEvent['type']> = Extract<OpenDoorEvent, { type: T }>;

export const openDoorStopped = (
  message: string | null = null,
): OpenDoorEventOf<'OpenDoorStopped'> => ({ type: 'OpenDoorStopped', message });
