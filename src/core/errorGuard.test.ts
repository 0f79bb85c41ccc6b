/*
 * Drives errorGuard both directly through reportUncaught and through the global hooks that
 * installErrorGuard sets up. The first test uses the real TelemetryService over fake platform
 * services; the others pass a mock report function to count and inspect calls. The guard keeps its
 * state in module variables, so each test starts from a reset and calls the remover it was given.
 */
import { fakeCrashReports } from '../platform/crashReports/fake';
import { fakeDocuments } from '../platform/documents/fake';
import { installErrorGuard, reportUncaught, resetErrorGuardForTests } from './errorGuard';
import { TelemetryService } from './telemetry';
import { nextTurns } from './timers.testutil';

beforeEach(() => {
  // Clears the burst counter and the report function but not the installed flag. A test that
  // skipped its remover would make the next installErrorGuard call add no handlers and answer a
  // remover that does nothing.
  resetErrorGuardForTests();
  TelemetryService.resetForTests();
  fakeCrashReports.reset();
  fakeDocuments.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('reportUncaught', () => {
  it('records the error and its stack through TelemetryService, making it on first use', async () => {
    expect(TelemetryService.exists).toBe(false);
    const error = new Error('late failure');
    reportUncaught(error);
    // Reporting is asynchronous and reportUncaught does not return its promise, so the test has to
    // let pending work finish.
    await nextTurns();
    expect(TelemetryService.exists).toBe(true);
    expect(fakeCrashReports.records).toEqual([
      expect.objectContaining({ error, stack: error.stack, fatal: false }),
    ]);
  });

  // The two cases take different paths: a rejection is caught on the returned promise, a throw by
  // the try block around the report call. Both end in the same console warning.
  it.each([
    ['rejects', async () => Promise.reject(new Error('crash service down'))],
    [
      'throws',
      () => {
        throw new Error('crash service down');
      },
    ],
  ])('drops a report that %s, without reporting or logging it again', async (_label, failing) => {
    const report = jest.fn(failing);
    const guardRemove = installErrorGuard(report);
    reportUncaught(new Error('original'));
    await nextTurns();
    expect(report).toHaveBeenCalledTimes(1);
    expect(console.warn).toHaveBeenCalledWith('Crash report not recorded', expect.any(Error));
    expect(fakeDocuments.files.size).toBe(0);
    guardRemove();
  });

  it('drops an error raised by the report call itself', async () => {
    // An async function runs synchronously up to its first await, so the inner reportUncaught is
    // reached while the outer report call is still marked as running, and it returns early.
    const report = jest.fn(async (error: unknown) => {
      if (error instanceof Error && error.message === 'outer')
        reportUncaught(new Error('from reporting'));
    });
    const remove = installErrorGuard(report);
    reportUncaught(new Error('outer'));
    await nextTurns();
    expect(report).toHaveBeenCalledTimes(1);
    remove();
  });

  it('stops reporting after a burst, so a failing cycle cannot spin', async () => {
    const report = jest.fn(async () => {});
    const remove = installErrorGuard(report);
    // The calls fall within one 60,000 ms window, so the first 30 reach report and the other 70
    // are dropped. The loose bounds below allow the limit to be tuned.
    for (let i = 0; i < 100; i++) reportUncaught(new Error(`e${i}`));
    await nextTurns();
    expect(report.mock.calls.length).toBeLessThan(100);
    expect(report.mock.calls.length).toBeGreaterThan(10);
    remove();
  });
});

describe('installErrorGuard on React Native', () => {
  it('routes the global error handler to crash reporting and restores it when removed', async () => {
    const errorUtils = (
      globalThis as unknown as {
        ErrorUtils: { getGlobalHandler(): unknown; setGlobalHandler(h: unknown): void };
      }
    ).ErrorUtils;
    const before = errorUtils.getGlobalHandler();
    // In a development build the guard also passes the error on to the previous handler. A mock
    // takes that call and gives the restore check a known function to compare with.
    const previous = jest.fn();
    errorUtils.setGlobalHandler(previous);
    const report = jest.fn(async () => {});
    const remove = installErrorGuard(report);
    const handler = errorUtils.getGlobalHandler() as (error: unknown, fatal?: boolean) => void;
    const error = new Error('uncaught in a timer');
    handler(error, true);
    // No wait is needed, because the handler calls report synchronously.
    expect(report).toHaveBeenCalledWith(error, error.stack);
    remove();
    expect(errorUtils.getGlobalHandler()).toBe(previous);
    errorUtils.setGlobalHandler(before);
  });
});

describe('installErrorGuard in the browser', () => {
  it('routes window errors and unhandled rejections to crash reporting', () => {
    const { Platform } = jest.requireActual<typeof import('react-native')>('react-native');
    // The guard reads the platform when it is installed, so this and the fake listeners below must
    // be in place first. The restoreAllMocks call after each test puts the value back.
    jest.replaceProperty(Platform, 'OS', 'web');
    const listeners = new Map<string, (event: unknown) => void>();
    const target = globalThis as unknown as {
      addEventListener?: unknown;
      removeEventListener?: unknown;
    };
    // These are replaced by plain assignment, which restoreAllMocks does not undo, so they are
    // saved here and put back in the finally block.
    const saved = { add: target.addEventListener, remove: target.removeEventListener };
    target.addEventListener = jest.fn((name: string, fn: (event: unknown) => void) =>
      listeners.set(name, fn),
    );
    target.removeEventListener = jest.fn((name: string) => listeners.delete(name));
    try {
      const report = jest.fn(async () => {});
      const remove = installErrorGuard(report);
      const thrown = new Error('in a click handler');
      // The guard prefers event.error to the message, so the original Error arrives with its
      // stack. The rejected string that follows has no stack, hence the undefined.
      listeners.get('error')?.({ error: thrown, message: 'Uncaught Error' });
      listeners.get('unhandledrejection')?.({ reason: 'rejected text' });
      expect(report.mock.calls).toEqual([
        [thrown, thrown.stack],
        ['rejected text', undefined],
      ]);
      remove();
      // An empty map shows that the remover took off both listeners.
      expect(listeners.size).toBe(0);
    } finally {
      target.addEventListener = saved.add;
      target.removeEventListener = saved.remove;
    }
  });
});
