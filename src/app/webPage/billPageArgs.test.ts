/*
 * Checks how the bill page's address is built and how its arguments are copied. Whole strings and
 * objects are compared, so a change in key order or encoding fails a test.
 */
import { BillPageArgs, buildBillPageUrl } from './billPageArgs';

const base = 'https://portal.example/guest/check_out/data';
/**
 * Shared by the tests, so none may change it. The name holds an apostrophe and a space to show
 * their encoding as %27 and +.
 */
const full = new BillPageArgs({
  lang: 'en',
  property: 'LUM01',
  last_name: "O'Neil Tan",
  room_no: '1203',
  arrival_date: '2026-12-20',
});

describe('BillPageArgs', () => {
  it('builds the address with every key in order, form-encoded', () => {
    expect(buildBillPageUrl(full, base)).toBe(
      `${base}?app=1&lang=en&property=LUM01&auto_login=1&last_name=O%27Neil+Tan&room_no=1203&arrival_date=2026-12-20`,
    );
  });

  // The keys `app` and `auto_login` stay even when there is no guest data.
  it('leaves out empty guest data and property', () => {
    const empty = new BillPageArgs({
      lang: 'zh-hans',
      property: '',
      last_name: '',
      room_no: '',
      arrival_date: '',
    });
    expect(buildBillPageUrl(empty, base)).toBe(`${base}?app=1&lang=zh-hans&auto_login=1`);
  });

  it.each([
    [{}, full.toJson()],
    [{ lang: 'zh-hans' }, { ...full.toJson(), lang: 'zh-hans' }],
    [{ last_name: 'Lim' }, { ...full.toJson(), last_name: 'Lim' }],
    [{ room_no: '0712' }, { ...full.toJson(), room_no: '0712' }],
  ])('copyWith(%p) replaces only what is given', (changes, expected) => {
    const copy = full.copyWith(changes);
    // Compares identity: even an empty change must give a new object with equal content.
    expect(copy).not.toBe(full);
    expect(copy.toJson()).toEqual(expected);
  });
});
