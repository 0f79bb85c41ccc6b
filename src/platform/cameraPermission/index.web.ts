/*
 * Answers the browser's camera permission from a global object without prompting; a request gives
 * the same result as a status check.
 */
import type { CameraPermissionPlugin, PermissionStatus } from './types';

export * from './types';

type QuilloryGlobal = { __QUILLORY__?: { permissions?: Record<string, PermissionStatus> } };

/** Browser stand-in: `window.__QUILLORY__.permissions.camera` (granted unless set). */
function status(): PermissionStatus {
  // Looked up on every call, so a changed global takes effect at once.
  return (globalThis as QuilloryGlobal).__QUILLORY__?.permissions?.camera ?? 'granted';
}

export const cameraPermissionPlugin: CameraPermissionPlugin = {
  permissionStatus: async () => status(),
  requestPermission: async () => status(),
};
