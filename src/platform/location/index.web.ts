import { nativeHostStandIn } from '../nativeChannel/index.web';
import type { LocationPlugin, PermissionStatus } from './types';

export * from './types';

type QuilloryGlobal = { __QUILLORY__?: { permissions?: Record<string, PermissionStatus> } };

/** Browser stand-in: `window.__QUILLORY__.permissions.location` (granted unless set). */
function status(): PermissionStatus {
  return (globalThis as QuilloryGlobal).__QUILLORY__?.permissions?.location ?? 'granted';
}

export const locationPlugin: LocationPlugin = {
  permissionStatus: async () => status(),
  // Asking changes nothing: a page set to 'denied' gets 'denied' again.
  requestPermission: async () => status(),
  isServiceEnabled: async () => !nativeHostStandIn().locationOff,
};
