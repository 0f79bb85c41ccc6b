import {
  nativeHost,
  type NativeCallArgs,
  type NativeHost,
  type NativeMethodName,
  type NativeReply,
} from '../platform/nativeChannel';

export { NativeCallError, NativeNotImplementedError } from '../platform/nativeChannel';

export const NATIVE_CHANNEL_NAME = 'quillory_native_channel';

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

/** Turns what the host sent into the method's answer, or throws NativeAnswerTypeError. */
type AnswerCheck<R> = (method: NativeMethodName, answer: unknown) => R;

const bool: AnswerCheck<boolean | null> = (method, answer) => {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'boolean') throw new NativeAnswerTypeError(method, 'a bool', answer);
  return answer;
};

const text: AnswerCheck<string | null> = (method, answer) => {
  if (answer === null || answer === undefined) return null;
  if (typeof answer !== 'string') throw new NativeAnswerTypeError(method, 'a text', answer);
  return answer;
};

const ignored: AnswerCheck<unknown> = (_method, answer) => answer;

/** How each method's answer is checked; the type check keeps it in step with the table. */
const ANSWER_CHECKS: { [M in NativeMethodName]: AnswerCheck<NativeReply<M>> } = {
  getEndpointID: text,
  checkKeyStatus: bool,
  setupVingcard: bool,
  doorUnlock: bool,
  isRooted: bool,
  bluetoothSwitch: ignored,
  locationSwitch: bool,
  autoWifiConnect: bool,
  wifiSwitch: bool,
  checkWifiStatus: bool,
};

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

  async invoke<M extends NativeMethodName>(
    method: M,
    ...args: NativeCallArgs<M>
  ): Promise<NativeReply<M>> {
    const answer = await this.host.invoke(method, ...args);
    return ANSWER_CHECKS[method](method, answer);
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
export function withNativeTimeout<T>(
  call: Promise<T>,
  ms: number,
  method: NativeMethodName,
): Promise<T> {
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
