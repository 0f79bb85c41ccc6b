/*
 * Implements a documents folder over a map that the caller owns. A handle holds only its path, so
 * handles on one path share the same text and may be made before the file exists. The beforeAccess
 * hook can stop an operation by throwing before the map is touched; afterChange runs once the map
 * is updated.
 */
import type { DocumentFile, DocumentsFolder } from './types';
import { utf8Length } from './utf8';

/** A documents folder held in a map of path to text (browser stand-in and Jest fake). */
export function memoryDocuments(
  root: string,
  files: Map<string, string>,
  hooks: { beforeAccess?: () => void; afterChange?: () => void } = {},
): DocumentsFolder {
  const touch = () => hooks.beforeAccess?.();
  const changed = () => hooks.afterChange?.();
  const handle = (path: string): DocumentFile => ({
    path,
    // Does not run beforeAccess, so it still answers while that hook throws.
    exists: () => files.has(path),
    create() {
      touch();
      if (!files.has(path)) {
        files.set(path, '');
        changed();
      }
    },
    length() {
      touch();
      if (!files.has(path)) throw new Error(`No such file: ${path}`);
      return utf8Length(files.get(path) ?? '');
    },
    async write(text) {
      touch();
      files.set(path, text);
      changed();
    },
    appendSync(text) {
      touch();
      // Appending to a missing file creates it, whereas length and readSync throw.
      files.set(path, (files.get(path) ?? '') + text);
      changed();
    },
    readSync() {
      touch();
      const text = files.get(path);
      if (text === undefined) throw new Error(`No such file: ${path}`);
      return text;
    },
  });
  return {
    async directoryPath() {
      touch();
      return root;
    },
    file: handle,
  };
}
