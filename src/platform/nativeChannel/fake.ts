import {
  NativeNotImplementedError,
  type NativeArgs,
  type NativeHandler,
  type NativeHost,
  type NativeMethodName,
  type NativeReply,
} from './types';

export * from './types';

type AnyHandler = (args: unknown) => unknown;

const handlers = new Map<string, AnyHandler>();
const calls: { method: string; args?: NativeArgs<NativeMethodName> }[] = [];

function handle(method: NativeMethodName, handler: unknown): void {
  handlers.set(method, typeof handler === 'function' ? (handler as AnyHandler) : () => handler);
}

/**
 * Jest fake of the native host. Methods without a handler behave as on a build without the
 * host: they throw NativeNotImplementedError. A handler may return a value, a promise, or throw.
 */
export const fakeNativeHost = {
  calls,
  /** Answers `method` with `handler`'s result (a plain value is wrapped). */
  answer<M extends NativeMethodName>(method: M, handler: NativeHandler<M> | NativeReply<M>): void {
    handle(method, handler);
  },
  /** Answers `method` with a value the table does not allow, as a faulty host may. */
  answerWrongKind(method: NativeMethodName, value: unknown): void {
    handle(method, value);
  },
  remove(method: NativeMethodName): void {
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
  async invoke(method, ...[args]) {
    calls.push(args === undefined ? { method } : { method, args });
    const handler = handlers.get(method);
    if (!handler) throw new NativeNotImplementedError(method);
    return handler(args);
  },
};
