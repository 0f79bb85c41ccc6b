import { useFonts } from 'expo-font';

import { appFonts } from './fontFaces';

/** True once the fonts are ready or failed to load (the system face then stands in). */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(appFonts);
  return loaded || error !== null;
}
