import { File, Paths } from 'expo-file-system';

import type { DocumentFile, DocumentsFolder } from './types';

export type * from './types';

function handle(path: string): DocumentFile {
  const file = new File(path);
  return {
    path,
    exists: () => file.exists,
    create() {
      if (file.exists) return;
      file.parentDirectory.create({ intermediates: true, idempotent: true });
      file.create({ intermediates: true });
    },
    length: () => file.size ?? 0,
    async write(text) {
      file.write(text);
    },
    appendSync(text) {
      file.write(text, { append: true });
    },
    readSync: () => file.textSync(),
  };
}

export const documents: DocumentsFolder = {
  async directoryPath() {
    return Paths.document.uri.replace(/\/+$/, '');
  },
  file: handle,
};
