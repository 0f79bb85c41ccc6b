import { memoryDocuments } from './memory';

export type * from './types';

// The browser has no documents folder: files live in memory and are mirrored to localStorage so
// the log survives a reload.
const STORAGE_PREFIX = 'quillory.documents:';
const files = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

const store = storage();
if (store) {
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i);
    if (key?.startsWith(STORAGE_PREFIX)) {
      files.set(key.slice(STORAGE_PREFIX.length), store.getItem(key) ?? '');
    }
  }
}

export const documents = memoryDocuments('/documents', files, {
  afterChange() {
    if (!store) return;
    for (const [path, text] of files) {
      try {
        store.setItem(STORAGE_PREFIX + path, text);
      } catch {
        // A full storage keeps the in-memory copy only.
      }
    }
  },
});
