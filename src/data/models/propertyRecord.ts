/*
 * Carries one property's data between JSON and the app. JSON goes through `fromJson` into the
 * constructor, which turns each absent value into null, and `toJson` writes the same seven keys
 * back.
 */
import { IdentityRecord } from '../../core/equality';
import { JsonFields, type JsonObject } from './json';

/**
 * Callers may leave a field out or pass null; both end up as null on the record.
 */
export interface PropertyRecordFields {
  siteIndex?: number | null;
  siteId?: string | null;
  siteName?: string | null;
  title?: string | null;
  subtitle?: string | null;
  imageCardPath?: string | null;
  imageBgPath?: string | null;
}

/** One property (hotel site) the app serves. Compares by identity. */
export class PropertyRecord extends IdentityRecord {
  readonly siteIndex: number | null;
  readonly siteId: string | null;
  readonly siteName: string | null;
  readonly title: string | null;
  readonly subtitle: string | null;
  readonly imageCardPath: string | null;
  readonly imageBgPath: string | null;

  /**
   * `??` replaces only null and undefined, so a `siteIndex` of 0 stays 0 and an empty title stays
   * "".
   */
  constructor(fields: PropertyRecordFields = {}) {
    super();
    this.siteIndex = fields.siteIndex ?? null;
    this.siteId = fields.siteId ?? null;
    this.siteName = fields.siteName ?? null;
    this.title = fields.title ?? null;
    this.subtitle = fields.subtitle ?? null;
    this.imageCardPath = fields.imageCardPath ?? null;
    this.imageBgPath = fields.imageBgPath ?? null;
  }

  static fromJson(json: unknown): PropertyRecord {
    const f = JsonFields.of('PropertyRecord', json);
    return new PropertyRecord({
      siteIndex: f.integer('siteIndex'),
      siteId: f.text('siteId'),
      siteName: f.text('siteName'),
      title: f.text('title'),
      subtitle: f.text('subtitle'),
      imageCardPath: f.text('imageCardPath'),
      imageBgPath: f.text('imageBgPath'),
    });
  }

  /**
   * Null fields are written as null, not dropped, so the seven keys are present even for `new
   * PropertyRecord()`.
   */
  toJson(): JsonObject {
    return {
      siteIndex: this.siteIndex,
      siteId: this.siteId,
      siteName: this.siteName,
      title: this.title,
      subtitle: this.subtitle,
      imageCardPath: this.imageCardPath,
      imageBgPath: this.imageBgPath,
    };
  }
}
