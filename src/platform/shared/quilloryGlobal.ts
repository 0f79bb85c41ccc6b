/** The object on `window` through which browser stand-ins expose what browser tests read. */
export function quilloryGlobal(): Record<string, unknown> {
  const g = globalThis as { __QUILLORY__?: Record<string, unknown> };
  g.__QUILLORY__ ??= {};
  return g.__QUILLORY__;
}
