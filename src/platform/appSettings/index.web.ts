import { browserTestRecords } from '../shared/quilloryGlobal';
import type { OpenAppSettings } from './types';

export * from './types';

/** A browser has no app settings page; the request is counted for the browser tests. */
export const openAppSettings: OpenAppSettings = async () => {
  const testRecords = browserTestRecords();
  if (testRecords)
    testRecords.appSettingsOpened = ((testRecords.appSettingsOpened as number) ?? 0) + 1;
  return true;
};
