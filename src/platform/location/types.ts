/** A runtime permission's status, in the platform's permission model. */
export type PermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied';

/** The foreground location permission and the system's location service. */
export interface LocationPlugin {
  permissionStatus(): Promise<PermissionStatus>;
  requestPermission(): Promise<PermissionStatus>;
  isServiceEnabled(): Promise<boolean>;
}

/** Expo's permission answer in the app's model: a refusal that cannot be asked again is permanent. */
export function toPermissionStatus(answer: {
  status: string;
  canAskAgain: boolean;
}): PermissionStatus {
  if (answer.status === 'granted') return 'granted';
  if (answer.status === 'denied' && !answer.canAskAgain) return 'permanentlyDenied';
  return 'denied';
}
