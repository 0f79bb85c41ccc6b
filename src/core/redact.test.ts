/*
 * Pins down what redactSecrets masks and what it must leave alone, then how capLine shortens long
 * lines. The masking cases compare whole strings, so text around a secret has to survive
 * unchanged. The cap cases measure UTF-8 bytes, and some go through formatLogLine because masking
 * has to come before cutting.
 */
import { capLine, MAX_LINE_BYTES, redactSecrets } from './redact';
import { formatLogLine } from './fileLog';

describe('redactSecrets', () => {
  // Registers one test per row, so it must be called inside a describe block. The name completes
  // the title "masks ...", even for rows whose text is expected back unchanged.
  const masks = (cases: [name: string, text: string, masked: string][]) =>
    it.each(cases)('masks %s', (_name, text, masked) => {
      expect(redactSecrets(text)).toBe(masked);
    });

  // The last four digits stay readable. The check digit decides: in 4242424242424242 every second
  // digit is doubled, giving 8 × 8 + 8 × 2 = 80, a multiple of 10, so it is masked. Ending in 1
  // the sum is 79 and the number stays.
  describe('card numbers, by their check digit', () =>
    masks([
      ['a card number', 'card 4242424242424242 ok', 'card ***4242 ok'],
      ['a card number in groups of four', 'n=4242 4242 4242 4242.', 'n=***4242.'],
      ['a card number with dashes', '"5555-5555-5555-4444"', '"***4444"'],
      ['a card number with dots', 'pan 4242.4242.4242.4242', 'pan ***4242'],
      ['a card number with double blanks', '4242  4242  4242  4242', '***4242'],
      ['a card number with mixed separators', '4242 - 4242 . 4242 4242!', '***4242!'],
      ['a 15-digit card', 'amex 378282246310005', 'amex ***0005'],
      ['a form-encoded card', 'card%5Bnumber%5D=4000056655665556&x', 'card%5Bnumber%5D=***5556&x'],
      ['a card number before its expiry', 'card 4242 4242 4242 4242 12 30', 'card ***4242 12 30'],
      ['a card number after other digits', 'room 0712 4242424242424242', 'room 0712 ***4242'],
      ['a digit run failing the check digit', 'id 4242424242424241', 'id 4242424242424241'],
      ['a short number', 'room 12345678', 'room 12345678'],
      ['a date and a time', 'at 2026-03-10 12:00:00', 'at 2026-03-10 12:00:00'],
    ]));

  // Quoted, form and bare map values all occur, and the mask must end at the value so that the
  // quote, "&" or comma after it remains.
  describe('CVVs after their name', () =>
    masks([
      ['a CVV in JSON', '{"cvc":"123","exp":12}', '{"cvc":"***","exp":12}'],
      ['a CVV in a form', 'card[cvc]=1234&', 'card[cvc]=***&'],
      ['a CVV in a logged map', '{cvv: 987, name: A}', '{cvv: ***, name: A}'],
    ]));

  // A name counts only when a value follows it: in "grant_type=refresh_token" the same word is
  // itself a value and stays. "token_type" stays as well, although it begins with "token".
  describe('bearer tokens and token items', () =>
    masks([
      ['bearer in lower case', 'authorization: bearer abcdefgh1234', 'authorization: bearer ***'],
      ['BEARER in upper case', 'BEARER abcdefgh1234', 'BEARER ***'],
      ['a token query item', '/keyStatus?token=abc123&siteId=S1', '/keyStatus?token=***&siteId=S1'],
      [
        'an access_token in JSON',
        '{"access_token":"tok.en-1","x":1}',
        '{"access_token":"***","x":1}',
      ],
      [
        'a refresh_token in a form',
        'grant_type=refresh_token&refresh_token=r1r2r3',
        'grant_type=refresh_token&refresh_token=***',
      ],
      [
        'a token item of a logged map',
        '{token: fcm:ABC, phoneType: android}',
        '{token: ***, phoneType: android}',
      ],
      ['a token type', '"token_type":"bearer"', '"token_type":"bearer"'],
    ]));

  // Bare map values have no quotes, so a comma alone does not end a password: "my pass, word 1" is
  // one value, and it ends where ", enableFr:" starts a new entry. In JSON an escaped quote does
  // not end it either.
  describe('passwords to the end of their value', () =>
    masks([
      [
        'the Wi-Fi password',
        '{wifiName: Lumira, wifiPassword: s3cret!}',
        '{wifiName: Lumira, wifiPassword: ***}',
      ],
      [
        'the Wi-Fi join call',
        'autoWifiConnect {"ssid":"Lumira","pwd":"s3cret"}',
        'autoWifiConnect {"ssid":"Lumira","pwd":"***"}',
      ],
      [
        'a Wi-Fi password with blanks and commas in a logged map',
        '{wifiName: Lumira, wifiPassword: my pass, word 1, enableFr: true}',
        '{wifiName: Lumira, wifiPassword: ***, enableFr: true}',
      ],
      [
        'a Wi-Fi password with blanks at the end of a map',
        '{wifiPassword: sea view 12}',
        '{wifiPassword: ***}',
      ],
      [
        'a Wi-Fi password with blanks and commas in JSON',
        '{"wifiPassword":"a b, \\"c\\"","wifiName":"L"}',
        '{"wifiPassword":"***","wifiName":"L"}',
      ],
      ['a password in a form', 'user=a&password=p w,d&x=1', 'user=a&password=***&x=1'],
    ]));
});

describe('the log line cap', () => {
  // String length counts UTF-16 units, which would be wrong here: the key emoji has length 2 but
  // takes 4 bytes.
  const bytes = (text: string) => new TextEncoder().encode(text).length;

  it.each<[string, string]>([
    ['ASCII', 'x'],
    ['Chinese (3 bytes each)', '房'],
    ['an emoji (4 bytes, two UTF-16 units)', '🔑'],
    ['accented Latin (2 bytes each)', 'é'],
  ])('keeps a line of %s within the cap as it stands, and cuts one byte more', (_n, unit) => {
    // The largest whole number of units that fits. For three-byte characters this can lie a byte
    // or two under the cap, yet one more unit always exceeds it.
    const fitting = unit.repeat(Math.floor(MAX_LINE_BYTES / bytes(unit)));
    expect(capLine(fitting)).toBe(fitting);
    const over = fitting + unit;
    const cut = capLine(over);
    const kept = cut.slice(0, cut.indexOf('…'));
    expect(bytes(kept)).toBeLessThanOrEqual(MAX_LINE_BYTES);
    // Never a half character: the kept text is whole units.
    expect(kept).toBe(unit.repeat(Array.from(kept).length));
    // The marker gives the bytes removed from the original text; its own length is not counted.
    expect(cut).toMatch(new RegExp(`… \\[cut ${bytes(over) - bytes(kept)} bytes\\]$`));
  });

  it('cuts a large reply and marks the cut; card data beyond the cut is masked first', () => {
    const line = formatLogLine(`data => 200: ${'y'.repeat(MAX_LINE_BYTES * 50)} 4242424242424242`);
    // The cap applies to the message alone, so the 200 bytes leave room for the stamp, the label
    // and the cut marker.
    expect(bytes(line)).toBeLessThan(MAX_LINE_BYTES + 200);
    expect(line).toMatch(/… \[cut \d+ bytes\]\n$/);
    // The card number starts 8 bytes before the cap. Cutting first would leave 42424242, which is
    // too short to be recognised as a card number and would stay readable.
    const split = formatLogLine(`${'z'.repeat(MAX_LINE_BYTES - 8)}4242424242424242`);
    expect(split).not.toMatch(/42424242/);
  });

  it('keeps a Chinese reply within the cap in bytes, not in characters', () => {
    // 8000 characters but 24000 bytes: a cap that counted characters would let through up to three
    // times its size.
    const line = formatLogLine(`data => 200: ${'房间'.repeat(4000)}`);
    expect(bytes(line)).toBeLessThan(MAX_LINE_BYTES + 200);
  });
});
