import { provideShellParts } from '../app/shellParts';
import { AppControllers } from './appControllers';
import { FirstScreen } from './firstScreen';
import { preloadPages, startCode } from './pageModules';

/** Hands the root view and the splash page what only the wiring knows. */
export function wireShell(): void {
  provideShellParts({ FirstScreen, AppControllers, preloadPages, startCode });
}
