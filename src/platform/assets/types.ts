/** The app's bundled assets, addressed by their path in the project ("assets/..."). */
export interface AssetBundle {
  /** The asset as UTF-8 text. */
  loadString(path: string): Promise<string>;
  /** The asset's bytes. */
  load(path: string): Promise<Uint8Array>;
}

/** Fails a look-up of an asset that the bundle does not carry. */
export class AssetNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`Unable to load asset: ${path}`);
    this.name = 'AssetNotFoundError';
  }
  override toString(): string {
    return this.message;
  }
}
