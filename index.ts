import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { createAppRoot } from './src/app/Root';
import { logError } from './src/core/fileLog';
import { main } from './src/core/main';
import { stackOf } from './src/core/textForm';
import { loadTranslationCsv } from './src/core/translations';
import { registerBackgroundPushHandler } from './src/key/backgroundPushRegistration';
import { defaultStartupSteps } from './src/shell/startupSteps';
import { wireShell } from './src/shell/wiring';

// Before anything else: a push that cold-starts the app in the background is otherwise lost.
// Nothing here may throw past the root's registration: without the push project files the
// library throws, and start-up then ends on its error view instead of a phone showing nothing.
try {
  registerBackgroundPushHandler();
} catch (error) {
  logError('registerBackgroundPushHandler', error, stackOf(error));
}
// The browser never launches the app in the background, so the translations' read starts while
// the bundle is still loading; start-up's own read takes up the same one (or retries it).
if (Platform.OS === 'web') void loadTranslationCsv().catch(() => undefined);
// The root view and the splash page take the pages and controllers from the wiring.
wireShell();
// A phone runs the root named "main" right after loading the bundle, so it is registered now;
// start-up runs once the root is first shown and lets it show the tree at its last step.
registerRootComponent(createAppRoot(() => main(defaultStartupSteps)));
