import { JsonFields, type JsonObject } from './json';

/** A card-payment object known only by its id (customer or payment intent). */
export class PaymentRef {
  readonly id: string | null;

  constructor(id: string | null = null) {
    this.id = id;
  }

  static fromJson(json: unknown): PaymentRef {
    return new PaymentRef(JsonFields.of('PaymentRef', json).text('id'));
  }

  toJson(): JsonObject {
    return { id: this.id };
  }

  equals(other: unknown): boolean {
    return other instanceof PaymentRef && this.id === other.id;
  }

  toString(): string {
    return `PaymentRef(id: ${String(this.id)})`;
  }
}
