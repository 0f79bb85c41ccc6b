/**
 * True inside a Jest run (the runner sets JEST_WORKER_ID in every worker). Some controllers skip
 * analytics events or the closing of a progress dialog then. Read at each call so a test can
 * unset the variable to exercise the production path.
 */
export function isTestRun(): boolean {
  return typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;
}
