// What the entry file and start-up register for pushes received in the background; the browser
// build takes its own file, which leaves the handler and what it needs out of the first screen.
export { registerBackgroundPushHandler } from './backgroundPush';
