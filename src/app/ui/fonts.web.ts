/**
 * The browser never waits for the faces (its own stand in meanwhile), so neither does the first
 * screen, which shows no text: the faces load with the later code (see fontLoading).
 */
export function useAppFonts(): boolean {
  return true;
}
