import { browserTestHooks } from './browserTestHooks';

/**
 * The object on `window` through which the browser stand-ins take their settings (native-host
 * flags, permissions, a locked store) and, in builds for the browser tests, leave their records.
 */
export function quilloryGlobal(): Record<string, unknown> {
  const g = globalThis as { __QUILLORY__?: Record<string, unknown> };
  g.__QUILLORY__ ??= {};
  return g.__QUILLORY__;
}

/** Where the stand-ins leave what they were asked to do; none in a build not made for the tests. */
export function browserTestRecords(): Record<string, unknown> | undefined {
  return browserTestHooks() ? quilloryGlobal() : undefined;
}
