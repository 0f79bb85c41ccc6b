/* eslint-disable @typescript-eslint/no-require-imports -- Metro resolves assets through require */
import { AssetNotFoundError } from './types';

// Every asset read as data at run time must be listed here so Metro bundles it.
const modules: Readonly<Record<string, number>> = {
  'assets/translations/langs.csv': require('../../../assets/translations/langs.csv'),
};

export function assetModule(path: string): number {
  const mod = modules[path];
  if (mod === undefined) throw new AssetNotFoundError(path);
  return mod;
}
