/*
 * Reads bundled assets in the browser by fetching the URL that the bundler gave them.
 */
import { Asset } from 'expo-asset';

import { assetModule } from './bundled';
import { AssetNotFoundError, type AssetBundle } from './types';

export * from './types';

async function fetchAsset(path: string): Promise<Response> {
  const response = await fetch(Asset.fromModule(assetModule(path)).uri);
  // fetch resolves even on a 404, so the status is checked here to reject instead of returning an
  // error page as data.
  if (!response.ok) throw new AssetNotFoundError(path);
  return response;
}

export const assets: AssetBundle = {
  async loadString(path) {
    return (await fetchAsset(path)).text();
  },
  async load(path) {
    return new Uint8Array(await (await fetchAsset(path)).arrayBuffer());
  },
};
