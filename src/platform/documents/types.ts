/** One file in the app's documents folder, with plain synchronous access where the log needs it. */
export interface DocumentFile {
  readonly path: string;
  exists(): boolean;
  /** Creates the file, and any missing parent folders, when it does not exist. */
  create(): void;
  /** Length in bytes. */
  length(): number;
  /** Replaces the whole content. */
  write(text: string): Promise<void>;
  /** Appends the text (UTF-8) in one write. */
  appendSync(text: string): void;
  /** The whole content as UTF-8 text. */
  readSync(): string;
}

export interface DocumentsFolder {
  /** The folder's path, without a trailing slash. */
  directoryPath(): Promise<string>;
  /** A handle on the file at `path` (a path inside the folder, as built from directoryPath). */
  file(path: string): DocumentFile;
}
