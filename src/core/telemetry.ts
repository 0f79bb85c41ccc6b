import { createAnalyticsClient, type AnalyticsClient } from '../platform/analytics';
import { crashReportClient, type CrashReportClient } from '../platform/crashReports';
import { redactSecrets } from './redact';
import { stackOf } from './textForm';

/** What the UI layer knows about an error it caught while rendering. */
export interface UiErrorDetails {
  readonly error: unknown;
  readonly stack?: string;
  /** Where it was caught, e.g. "while rendering HomePage". */
  readonly context?: string;
  /** Further lines, such as the component stack. */
  readonly information?: readonly string[];
}

export type UiErrorHook = (details: UiErrorDetails) => void | Promise<void>;

const printUiError: UiErrorHook = (details) => {
  console.error(details.context ?? 'UI error', details.error);
};

let uiErrorHook: UiErrorHook = printUiError;

/** The hook that errors caught by the UI layer (error boundaries) are handed to. */
export function currentUiErrorHook(): UiErrorHook {
  return uiErrorHook;
}

export function setUiErrorHook(hook: UiErrorHook): void {
  uiErrorHook = hook;
}

/**
 * Hands an error caught by the UI layer to the current hook. Not awaited: a failure of the hook
 * reaches the error guard.
 */
export function reportUiError(details: UiErrorDetails): void {
  void Promise.resolve().then(() => uiErrorHook(details));
}

/** A route as the navigation container reports it. */
export type ObservedRoute = { readonly name?: string; readonly key?: string } | string | undefined;

// Crash reports and analytics carry no credentials: messages and stacks are masked first.
function sanitized(error: unknown): unknown {
  if (error instanceof Error) {
    const message = redactSecrets(error.message);
    const stack = error.stack === undefined ? undefined : redactSecrets(error.stack);
    if (message === error.message && stack === error.stack) return error;
    const copy = new Error(message);
    copy.name = error.name;
    copy.stack = stack;
    return copy;
  }
  return typeof error === 'string' ? redactSecrets(error) : error;
}

function sanitizedParameters(
  parameters: Readonly<Record<string, unknown>>,
): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(parameters).map(([key, value]) => [
      key,
      typeof value === 'string' ? redactSecrets(value) : value,
    ]),
  );
}

/** The app's one door to analytics and crash reporting. */
export class TelemetryService {
  private static shared: TelemetryService | undefined;

  private readonly analytics: AnalyticsClient;
  private readonly crashReports: CrashReportClient;
  private readonly previousUiErrorHook: UiErrorHook;

  static get instance(): TelemetryService {
    if (!TelemetryService.shared) TelemetryService.shared = new TelemetryService();
    return TelemetryService.shared;
  }

  /** Whether the instance has been made (the error guard makes it on the first error). */
  static get exists(): boolean {
    return TelemetryService.shared !== undefined;
  }

  /** Drops the instance and restores the UI hook it replaced; for tests only. */
  static resetForTests(): void {
    if (TelemetryService.shared) setUiErrorHook(TelemetryService.shared.previousUiErrorHook);
    TelemetryService.shared = undefined;
  }

  private constructor() {
    this.analytics = createAnalyticsClient();
    // Collection is switched on without waiting; a failure reaches the error guard.
    void this.analytics.setCollectionEnabled(true);
    this.crashReports = crashReportClient();
    void this.crashReports.setCollectionEnabled(true);
    this.previousUiErrorHook = currentUiErrorHook();
    setUiErrorHook(this.onUiError);
  }

  /** Sends an analytics event; an empty parameter map when none is given. */
  async logEvent(name: string, parameters?: Readonly<Record<string, unknown>>): Promise<void> {
    await this.analytics.logEvent(name, sanitizedParameters(parameters ?? {}));
  }

  /** Records a non-fatal error with its stack. */
  async recordError(error: unknown, stack?: unknown): Promise<void> {
    const trace = typeof stack === 'string' ? stack : stackOf(error);
    await this.crashReports.recordError(sanitized(error), {
      stack: trace === undefined ? undefined : redactSecrets(trace),
    });
  }

  /**
   * An observer for the navigation container: call it with the route shown after each push,
   * replacement or pop; it reports a screen view named after the route. A route without a name
   * reports nothing; a route key seen last time (a re-render, a parameter change) is not a new
   * screen. A failed report is printed and otherwise ignored.
   */
  navigatorObserver(): (route: ObservedRoute) => void {
    let lastKey: string | undefined;
    return (route) => {
      const name = typeof route === 'string' ? route : route?.name;
      const key = typeof route === 'string' ? undefined : route?.key;
      if (!name) return;
      if (key !== undefined && key === lastKey) return;
      lastKey = key;
      this.analytics.logScreenView(name).catch((error: unknown) => {
        console.warn('Screen view not reported', error);
      });
    };
  }

  /** The UI layer's error hook while this service exists. */
  readonly onUiError = async (details: UiErrorDetails): Promise<void> => {
    console.error(details.context ?? 'UI error', details.error);
    await this.crashReports.recordError(sanitized(details.error), {
      stack: redactOptional(details.stack ?? stackOf(details.error)),
      reason: details.context,
      information: details.information?.map(redactSecrets),
    });
    await this.previousUiErrorHook(details);
    await this.crashReports.sendUnsentReports();
  };
}

function redactOptional(text: string | undefined): string | undefined {
  return text === undefined ? undefined : redactSecrets(text);
}
