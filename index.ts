import { main } from './src/core/main';
import { registerBackgroundPushHandler } from './src/key/backgroundPush';

// Before anything else: a push that cold-starts the app in the background is otherwise lost.
registerBackgroundPushHandler();
void main();
