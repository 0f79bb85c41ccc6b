/* eslint-disable @typescript-eslint/no-require-imports -- Node modules, loaded only under Jest */
import { AssetNotFoundError, type AssetBundle } from './types';

export * from './types';

const overrides = new Map<string, string>();
let failure: unknown;
let failures = Infinity;
const reads: string[] = [];

/**
 * Test controls of the asset-bundle fake. By default it reads the project's real files, so the
 * translation asset under test is the one that ships.
 */
export const fakeAssets = {
  /** Replaces the text of one asset. */
  set(path: string, text: string) {
    overrides.set(path, text);
  },
  /** Every read fails with the error, or only the next `times` reads. */
  failWith(error: unknown, times = Infinity) {
    failure = error;
    failures = times;
  },
  /** The paths read so far, in order. */
  reads,
  reset() {
    overrides.clear();
    failure = undefined;
    failures = Infinity;
    reads.length = 0;
  },
};

function readProjectFile(path: string): Buffer {
  const fs = require('node:fs') as typeof import('node:fs');
  const nodePath = require('node:path') as typeof import('node:path');
  const full = nodePath.join(__dirname, '..', '..', '..', path);
  if (!fs.existsSync(full)) throw new AssetNotFoundError(path);
  return fs.readFileSync(full);
}

function failIfTold(): void {
  if (failure === undefined) return;
  const error = failure;
  failures -= 1;
  if (failures <= 0) failure = undefined;
  throw error;
}

export const assets: AssetBundle = {
  async loadString(path) {
    reads.push(path);
    failIfTold();
    const text = overrides.get(path);
    return text !== undefined ? text : readProjectFile(path).toString('utf8');
  },
  async load(path) {
    reads.push(path);
    failIfTold();
    const text = overrides.get(path);
    return text !== undefined ? new TextEncoder().encode(text) : new Uint8Array(readProjectFile(path));
  },
};
