// What the splash page's last steps and the first use of `AppController` take from the code that
// loads after the first screen (in the browser, the later chunk).
export { createAppController } from './appControllerWiring';
export { setupApiRequest } from '../app/property/setupApiRequest';
