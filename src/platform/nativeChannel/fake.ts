import { NativeNotImplementedError, type NativeHost } from './types';

export * from './types';

type Handler = (args?: Record<string, unknown>) => unknown;

const handlers = new Map<string, Handler>();
const calls: { method: string; args?: Record<string, unknown> }[] = [];

/**
 * Jest fake of the native host. Methods without a handler behave as on a build without the
 * host: they throw NativeNotImplementedError. A handler may return a value, a promise, or throw.
 */
export const fakeNativeHost = {
  calls,
  /** Answers `method` with `handler`'s result (a plain value is wrapped). */
  answer(method: string, handler: Handler | unknown): void {
    handlers.set(method, typeof handler === 'function' ? (handler as Handler) : () => handler);
  },
  remove(method: string): void {
    handlers.delete(method);
  },
  reset(): void {
    handlers.clear();
    calls.length = 0;
  },
  methodsCalled(): string[] {
    return calls.map((call) => call.method);
  },
};

export const nativeHost: NativeHost = {
  async invoke(method, args) {
    calls.push(args === undefined ? { method } : { method, args });
    const handler = handlers.get(method);
    if (!handler) throw new NativeNotImplementedError(method);
    return handler(args);
  },
};
