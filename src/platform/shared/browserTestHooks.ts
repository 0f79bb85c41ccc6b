/**
 * Whether this build leaves records on `window` for the browser tests (exits, a navigation
 * handle, what the browser stand-ins were asked to do). Only the web exports made for those tests
 * set the flag, inlined at build time, so `npm start`'s and a release web export carry none.
 */
export function browserTestHooks(): boolean {
  return process.env.EXPO_PUBLIC_QUILLORY_TEST_HOOKS === '1';
}
