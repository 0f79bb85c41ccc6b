/*
 * Checks the masking rules one text at a time, then the length cap, alone and behind the masking
 * in formatLogLine.
 */
import { capLine, MAX_LINE_CHARS, redactSecrets } from './redact';
import { formatLogLine } from './fileLog';

describe('redactSecrets', () => {
  // The check digit decides for cards: 4242424242424242 sums to 80 and is masked, while the same
  // run ending in 1 sums to 79 and stays. Names must be followed by ":" or "=", so "token_type"
  // and the value in "grant_type=refresh_token" are left alone.
  it.each<[string, string, string]>([
    ['a card number', 'card 4242424242424242 ok', 'card ***4242 ok'],
    ['a card number in groups of four', 'n=4242 4242 4242 4242.', 'n=***4242.'],
    ['a card number with dashes', '"5555-5555-5555-4444"', '"***4444"'],
    ['a 15-digit card', 'amex 378282246310005', 'amex ***0005'],
    ['a form-encoded card', 'card%5Bnumber%5D=4000056655665556&x', 'card%5Bnumber%5D=***5556&x'],
    ['a digit run failing the check digit', 'id 4242424242424241', 'id 4242424242424241'],
    ['a short number', 'room 12345678', 'room 12345678'],
    ['a CVV in JSON', '{"cvc":"123","exp":12}', '{"cvc":"***","exp":12}'],
    ['a CVV in a form', 'card[cvc]=1234&', 'card[cvc]=***&'],
    ['a CVV in a logged map', '{cvv: 987, name: A}', '{cvv: ***, name: A}'],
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
    ['a token type', '"token_type":"bearer"', '"token_type":"bearer"'],
  ])('masks %s', (_name, text, expected) => {
    expect(redactSecrets(text)).toBe(expected);
  });
});

describe('the log line cap', () => {
  it('keeps a line within the cap as it stands', () => {
    // Exactly at the cap, the longest text that passes uncut.
    const text = 'x'.repeat(MAX_LINE_CHARS);
    expect(capLine(text)).toBe(text);
  });

  it('cuts a large reply and marks the cut; card data beyond the cut is masked first', () => {
    const line = formatLogLine(`data => 200: ${'y'.repeat(MAX_LINE_CHARS * 50)} 4242424242424242`);
    // The extra 200 leaves room for the timestamp, the build label and the cut mark.
    expect(line.length).toBeLessThan(MAX_LINE_CHARS + 200);
    expect(line).toMatch(/… \[cut \d+ characters\]\n$/);
    // The card straddles the cap: cutting first would leave eight of its digits, too few to be
    // recognised. Masked first, the message is 4088 + 7 = 4095 characters and is not cut at all.
    const split = formatLogLine(`${'z'.repeat(MAX_LINE_CHARS - 8)}4242424242424242`);
    expect(split).not.toMatch(/42424242/);
  });
});
