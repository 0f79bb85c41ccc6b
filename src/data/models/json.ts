/** JSON values as decoded by JSON.parse, and the typed field readers every record uses. */
export type JsonValue = string | number | boolean | null | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** A JSON value of the wrong kind for the record being read. */
export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

/** The JSON kind of a decoded value, as named in error messages. Values are never quoted. */
export function jsonKind(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'boolean':
      return 'a boolean';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a real number';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Typed access to the fields of one JSON object. Absent keys and JSON null give null; a value
 * of another kind fails the whole read, naming the record and the field (never the value, which
 * may be a key or a personal detail).
 */
export class JsonFields {
  private constructor(
    private readonly recordName: string,
    private readonly json: Record<string, unknown>,
  ) {}

  static of(record: string, json: unknown): JsonFields {
    if (!isPlainObject(json)) {
      throw new JsonFormatError(`${record}: expected an object, found ${jsonKind(json)}`);
    }
    return new JsonFields(record, json);
  }

  private present(key: string): unknown {
    const value = Object.prototype.hasOwnProperty.call(this.json, key) ? this.json[key] : null;
    return value === undefined ? null : value;
  }

  private wrongKind(key: string, expected: string, found: unknown): never {
    throw new JsonFormatError(
      `${this.recordName}.${key}: expected ${expected}, found ${jsonKind(found)}`,
    );
  }

  text(key: string): string | null {
    const value = this.present(key);
    if (value === null) return null;
    if (typeof value !== 'string') this.wrongKind(key, 'a text', value);
    return value;
  }

  integer(key: string): number | null {
    const value = this.present(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      this.wrongKind(key, 'an integer', value);
    }
    return value;
  }

  /** Any JSON number, integer or not. */
  real(key: string): number | null {
    const value = this.present(key);
    if (value === null) return null;
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      this.wrongKind(key, 'a number', value);
    }
    return value;
  }

  boolean(key: string): boolean | null {
    const value = this.present(key);
    if (value === null) return null;
    if (typeof value !== 'boolean') this.wrongKind(key, 'a boolean', value);
    return value;
  }

  /** A nested record, read only when its key holds a non-null value. */
  record<T>(key: string, read: (json: unknown) => T): T | null {
    const value = this.present(key);
    if (value === null) return null;
    if (!isPlainObject(value)) this.wrongKind(key, 'an object', value);
    return read(value);
  }

  /** A list of records; every element must be an object. */
  list<T>(key: string, read: (json: unknown) => T): T[] | null {
    const value = this.present(key);
    if (value === null) return null;
    if (!Array.isArray(value)) this.wrongKind(key, 'a list', value);
    return value.map((element, index) => {
      if (!isPlainObject(element)) this.wrongKind(`${key}[${index}]`, 'an object', element);
      return read(element);
    });
  }
}
