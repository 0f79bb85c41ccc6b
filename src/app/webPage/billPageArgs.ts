import { appendQuery } from '../../core/appendQuery';

/** The argument of the bill page and the query that lets the guest portal sign the guest in. */
export class BillPageArgs {
  readonly app: string = '1';
  readonly lang: string;
  readonly property: string;
  readonly auto_login: string;
  readonly last_name: string;
  readonly room_no: string;
  readonly arrival_date: string;

  constructor(fields: {
    lang: string;
    property: string;
    auto_login?: string;
    last_name: string;
    room_no: string;
    arrival_date: string;
  }) {
    this.lang = fields.lang;
    this.property = fields.property;
    this.auto_login = fields.auto_login ?? '1';
    this.last_name = fields.last_name;
    this.room_no = fields.room_no;
    this.arrival_date = fields.arrival_date;
  }

  /** The query keys in the order the portal expects them. */
  toJson(): Record<string, string> {
    return {
      app: this.app,
      lang: this.lang,
      property: this.property,
      auto_login: this.auto_login,
      last_name: this.last_name,
      room_no: this.room_no,
      arrival_date: this.arrival_date,
    };
  }

  /** A copy with a new language, last name or room number; the rest is kept. */
  copyWith(changes: { lang?: string; last_name?: string; room_no?: string } = {}): BillPageArgs {
    return new BillPageArgs({
      lang: changes.lang ?? this.lang,
      property: this.property,
      auto_login: this.auto_login,
      last_name: changes.last_name ?? this.last_name,
      room_no: changes.room_no ?? this.room_no,
      arrival_date: this.arrival_date,
    });
  }
}

/** The portal's check-out address with the arguments as its query; empty values are left out. */
export function buildBillPageUrl(args: BillPageArgs, billUrl: string): string {
  return appendQuery(args.toJson(), billUrl);
}
