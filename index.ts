import { registerRootComponent } from 'expo';
import { Platform } from 'react-native';

import { createAppRoot } from './src/app/Root';
import { main } from './src/core/main';
import { loadTranslationCsv } from './src/core/translations';
import { registerBackgroundPushHandler } from './src/key/backgroundPushRegistration';

// Before anything else: a push that cold-starts the app in the background is otherwise lost.
registerBackgroundPushHandler();
// The browser never launches the app in the background, so the translations' read starts while
// the bundle is still loading; start-up's own read takes up the same one (or retries it).
if (Platform.OS === 'web') void loadTranslationCsv().catch(() => undefined);
// A phone runs the root named "main" right after loading the bundle, so it is registered now;
// start-up runs once the root is first shown and lets it show the tree at its last step.
registerRootComponent(createAppRoot(() => main()));
