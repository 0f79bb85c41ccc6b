/**
 * Whether this build leaves records on `window` for the browser tests (exits, a navigation handle).
 * Only the web exports made for those tests set the flag; it is inlined at build time, so a
 * release web export or phone build carries none of the hooks.
 */
export const browserTestHooks = process.env.EXPO_PUBLIC_QUILLORY_TEST_HOOKS === '1';
