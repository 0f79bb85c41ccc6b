import { loadAsync } from 'expo-font';

import { appFonts } from './fontFaces';

/** Registers the app's faces; a failure leaves the browser's own faces in place. */
export function loadAppFonts(): Promise<void> {
  return loadAsync(appFonts).catch(() => undefined);
}
