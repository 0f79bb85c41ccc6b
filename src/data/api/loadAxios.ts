import type { AxiosStatic } from 'axios';

let loading: Promise<AxiosStatic> | undefined;

/**
 * axios, loaded when the first request goes out: in the browser it is a chunk of its own,
 * fetched after the first screen has painted (on a phone the bundler inlines it). A failed load
 * is forgotten, so the next request tries again.
 */
export function loadAxios(): Promise<AxiosStatic> {
  loading ??= import('axios').then(
    (module) => module.default,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
