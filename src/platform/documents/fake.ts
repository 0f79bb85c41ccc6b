import { memoryDocuments } from './memory';

export type * from './types';

const ROOT = '/fake/documents';
const files = new Map<string, string>();
let failure: unknown;

/** Test controls of the documents-folder fake. */
export const fakeDocuments = {
  root: ROOT,
  files,
  /** Makes every access fail with `error` (no documents folder, a full disk...). */
  failWith(error: unknown) {
    failure = error;
  },
  reset() {
    files.clear();
    failure = undefined;
  },
};

export const documents = memoryDocuments(ROOT, files, {
  beforeAccess() {
    if (failure !== undefined) throw failure;
  },
});
