import type { OpenAppSettings } from './types';

export * from './types';

type QuilloryGlobal = { __QUILLORY__?: Record<string, unknown> };

/** A browser has no app settings page; the request is counted for tests. */
export const openAppSettings: OpenAppSettings = async () => {
  const root = globalThis as QuilloryGlobal;
  root.__QUILLORY__ ??= {};
  root.__QUILLORY__.appSettingsOpened = ((root.__QUILLORY__.appSettingsOpened as number) ?? 0) + 1;
  return true;
};
