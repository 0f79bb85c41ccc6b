/*
 * Reads bundled assets on the device by turning a project path into a local file.
 */
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { assetModule } from './bundled';
import type { AssetBundle } from './types';

export * from './types';

async function localFile(path: string): Promise<File> {
  const asset = Asset.fromModule(assetModule(path));
  await asset.downloadAsync();
  // The download must finish first, since it sets localUri; uri is the fallback.
  return new File(asset.localUri ?? asset.uri);
}

export const assets: AssetBundle = {
  async loadString(path) {
    return (await localFile(path)).text();
  },
  async load(path) {
    return (await localFile(path)).bytes();
  },
};
