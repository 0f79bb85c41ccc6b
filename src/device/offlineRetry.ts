/**
 * How long a flow that found the phone offline waits, after asking for a new internet check,
 * before it puts the guest back on the step to try again.
 */
export const OFFLINE_RETRY_MS = 3000;
