import { nativeHost, type NativeHost } from '../platform/nativeChannel';

export { NativeCallError, NativeNotImplementedError } from '../platform/nativeChannel';

export const NATIVE_CHANNEL_NAME = 'quillory_native_channel';

export type NativeMethod =
  | 'getEndpointID'
  | 'checkKeyStatus'
  | 'setupVingcard'
  | 'doorUnlock'
  | 'isRooted'
  | 'bluetoothSwitch'
  | 'locationSwitch'
  | 'autoWifiConnect'
  | 'wifiSwitch'
  | 'checkWifiStatus';

/** The host answered, but not with the kind of value the method promises. */
export class NativeAnswerTypeError extends Error {
  constructor(
    readonly method: string,
    readonly expected: string,
    readonly answer: unknown,
  ) {
    super(`${method} answered ${describe(answer)} where ${expected} was expected`);
    this.name = 'NativeAnswerTypeError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/**
 * The method channel to the native host. Errors of the host arrive as NativeCallError
 * (code and message) or NativeNotImplementedError; answers of the wrong kind as
 * NativeAnswerTypeError. None (null or undefined) is answered as null.
 */
export class NativeChannel {
  constructor(
    readonly name: string = NATIVE_CHANNEL_NAME,
    private readonly host: NativeHost = nativeHost,
  ) {}

  invokeMethod(method: NativeMethod, args?: Record<string, unknown>): Promise<unknown> {
    return this.host.invoke(method, args);
  }

  async invokeBool(method: NativeMethod, args?: Record<string, unknown>): Promise<boolean | null> {
    const answer = await this.invokeMethod(method, args);
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'boolean') throw new NativeAnswerTypeError(method, 'a bool', answer);
    return answer;
  }

  async invokeText(method: NativeMethod, args?: Record<string, unknown>): Promise<string | null> {
    const answer = await this.invokeMethod(method, args);
    if (answer === null || answer === undefined) return null;
    if (typeof answer !== 'string') throw new NativeAnswerTypeError(method, 'a text', answer);
    return answer;
  }
}

/** A channel object per call, all over the one channel name. */
export const nativeChannel = (): NativeChannel => new NativeChannel();

/** A native call that did not answer within its limit. */
export class NativeTimeoutError extends Error {
  constructor(method: string, ms: number) {
    super(`${method} did not answer within ${ms} ms`);
    this.name = 'NativeTimeoutError';
  }
}

/**
 * The call's answer, or a NativeTimeoutError once `ms` have passed; a late answer is ignored. A
 * host that never answers must not leave a page waiting for ever.
 */
export function withNativeTimeout<T>(call: Promise<T>, ms: number, method: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new NativeTimeoutError(method, ms)), ms);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
