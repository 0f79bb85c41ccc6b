/** Runs the file's tests as in a web build made for the browser tests (`on`) or any other. */
export function buildForBrowserTests(on = true): void {
  const saved = process.env.EXPO_PUBLIC_QUILLORY_TEST_HOOKS;
  beforeEach(() => {
    if (on) process.env.EXPO_PUBLIC_QUILLORY_TEST_HOOKS = '1';
    else delete process.env.EXPO_PUBLIC_QUILLORY_TEST_HOOKS;
  });
  afterEach(() => {
    if (saved === undefined) delete process.env.EXPO_PUBLIC_QUILLORY_TEST_HOOKS;
    else process.env.EXPO_PUBLIC_QUILLORY_TEST_HOOKS = saved;
  });
}
