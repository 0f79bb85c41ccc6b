import { requireOptionalNativeModule } from 'expo';

import { NativeCallError, NativeNotImplementedError, type NativeHost } from './types';

export * from './types';

/** Name of the Expo module that the native host registers. */
export const NATIVE_MODULE_NAME = 'QuilloryNativeChannel';

type HostModule = Record<string, unknown>;

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && code !== '' ? code : 'ERROR';
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Calls one async function of the host module per method name. The module is looked up at each
 * call so a host that registers late is still found.
 */
export const nativeHost: NativeHost = {
  async invoke(method, ...[args]) {
    const module = requireOptionalNativeModule<HostModule>(NATIVE_MODULE_NAME);
    const fn = module?.[method];
    if (typeof fn !== 'function') throw new NativeNotImplementedError(method);
    try {
      return await (args === undefined ? fn.call(module) : fn.call(module, args));
    } catch (error) {
      const code = codeOf(error);
      if (code === 'ERR_METHOD_NOT_IMPLEMENTED' || code === 'NOT_IMPLEMENTED') {
        throw new NativeNotImplementedError(method);
      }
      throw new NativeCallError(code, messageOf(error), error);
    }
  },
};
