/**
 * The app's native host: a set of named methods, each taking an optional argument value and
 * answering a value. A host that lacks a method (or the whole host) throws
 * `NativeNotImplementedError`; a method that fails throws `NativeCallError` with its code.
 */
export interface NativeHost {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
}

/** The host answered with an error of its own. */
export class NativeCallError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly details?: unknown,
  ) {
    super(message);
    this.name = 'NativeCallError';
  }

  override toString(): string {
    return `NativeCallError(${this.code}, ${this.message})`;
  }
}

/** The host, or the method on it, does not exist on this build. */
export class NativeNotImplementedError extends Error {
  constructor(readonly method: string) {
    super(`No implementation found for method ${method}`);
    this.name = 'NativeNotImplementedError';
  }

  override toString(): string {
    return `NativeNotImplementedError(${this.message})`;
  }
}
