import { registerRootComponent } from 'expo';

import { createAppRoot } from './src/app/Root';
import { main } from './src/core/main';
import { registerBackgroundPushHandler } from './src/key/backgroundPushRegistration';

// Before anything else: a push that cold-starts the app in the background is otherwise lost.
registerBackgroundPushHandler();
// A phone runs the root named "main" right after loading the bundle, so it is registered now;
// start-up runs once the root is first shown and lets it show the tree at its last step.
registerRootComponent(createAppRoot(() => main()));
