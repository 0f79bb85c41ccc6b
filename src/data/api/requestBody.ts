import { valueEquals } from '../../core/equality';

/** Request bodies. Each writer emits its keys in a fixed order and keeps none values as null. */

export type BodyMap = Record<string, unknown>;

export abstract class RequestBody {
  abstract toJson(): BodyMap;

  equals(other: unknown): boolean {
    return (
      other instanceof RequestBody &&
      other.constructor === this.constructor &&
      valueEquals(this.toJson(), other.toJson())
    );
  }
}
