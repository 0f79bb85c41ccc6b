/** What a recorded error carries besides the error itself. */
export interface CrashDetails {
  /** The stack trace's text, when known. */
  readonly stack?: string;
  /** Where the error was caught (the UI toolkit's context), when known. */
  readonly reason?: string;
  /** Further lines of information. */
  readonly information?: readonly string[];
}

/** The crash-report client of the app's back-end platform. */
export interface CrashReportClient {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  /** Records a non-fatal error. */
  recordError(error: unknown, details?: CrashDetails): Promise<void>;
  sendUnsentReports(): Promise<void>;
}

/** One recorded report (browser stand-in and Jest fake). */
export interface CrashRecord {
  readonly error: unknown;
  /** The error's text form. */
  readonly text: string;
  readonly stack?: string;
  readonly reason?: string;
  readonly information?: readonly string[];
  readonly fatal: false;
}
