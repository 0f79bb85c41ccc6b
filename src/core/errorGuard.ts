import { Platform } from 'react-native';

import { TelemetryService } from './telemetry';
import { stackOf } from './textForm';

type Report = (error: unknown, stack?: string) => Promise<void>;

const defaultReport: Report = (error, stack) => TelemetryService.instance.recordError(error, stack);

// Reports of one burst beyond this are dropped: a cycle through platform code that keeps failing
// while reporting must not spin.
const BURST_LIMIT = 30;
const BURST_WINDOW_MS = 60_000;

let report: Report = defaultReport;
let inReportCall = false;
let burstStart = 0;
let burstCount = 0;

/**
 * Hands an error that nothing else caught to crash reporting. A failure while reporting is
 * dropped: never re-reported and never written to the file log, so the guard cannot loop.
 */
export function reportUncaught(error: unknown, stack?: string): void {
  const now = Date.now();
  if (now - burstStart > BURST_WINDOW_MS) {
    burstStart = now;
    burstCount = 0;
  }
  if (burstCount >= BURST_LIMIT) return;
  // An error raised while the report call itself runs comes from reporting: drop it.
  if (inReportCall) return;
  burstCount += 1;
  let pending: Promise<void>;
  inReportCall = true;
  try {
    pending = report(error, stack ?? stackOf(error));
  } catch (failure) {
    dropped(failure);
    return;
  } finally {
    inReportCall = false;
  }
  Promise.resolve(pending).catch(dropped);
}

function dropped(failure: unknown): void {
  try {
    console.warn('Crash report not recorded', failure);
  } catch {
    // Nothing more can be done with it.
  }
}

interface ErrorUtilsLike {
  getGlobalHandler(): (error: unknown, isFatal?: boolean) => void;
  setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void;
}

interface HermesLike {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

let installed = false;

/**
 * Routes every uncaught error and unhandled promise rejection to crash reporting: on React Native
 * through the global error handler and Hermes' rejection tracker, in the browser through the
 * window's "error" and "unhandledrejection" events. Answers a function that removes it (tests).
 */
export function installErrorGuard(reportTo: Report = defaultReport): () => void {
  report = reportTo;
  if (installed) return () => {};
  installed = true;
  const undo: (() => void)[] = [];

  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.addEventListener) {
    const onError = (event: ErrorEvent) => reportUncaught(event.error ?? event.message);
    const onRejection = (event: PromiseRejectionEvent) => reportUncaught(event.reason);
    window.addEventListener('error', onError);
    window.addEventListener('unhandledrejection', onRejection);
    undo.push(() => {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
    });
  } else {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (errorUtils) {
      const previous = errorUtils.getGlobalHandler();
      errorUtils.setGlobalHandler((error, isFatal) => {
        reportUncaught(error);
        // Developers still see the red screen; a release build shows the guest nothing.
        if (__DEV__) previous(error, isFatal);
      });
      undo.push(() => errorUtils.setGlobalHandler(previous));
    }
    const hermes = (globalThis as { HermesInternal?: HermesLike }).HermesInternal;
    if (hermes?.enablePromiseRejectionTracker) {
      try {
        hermes.enablePromiseRejectionTracker({
          allRejections: true,
          onUnhandled: (_id, rejection) => reportUncaught(rejection),
          onHandled: () => {},
        });
      } catch (failure) {
        dropped(failure);
      }
    }
  }

  return () => {
    undo.forEach((fn) => fn());
    installed = false;
    report = defaultReport;
  };
}

/** For tests only. */
export function resetErrorGuardForTests(): void {
  report = defaultReport;
  inReportCall = false;
  burstStart = 0;
  burstCount = 0;
}
