/*
 * Fixed examples for the query encoder and the address builder, showing exact output where the
 * rules are easy to get wrong: spaces, reserved characters, multi-byte text and omitted values.
 */
import { appendQuery, encodeQueryComponent } from './appendQuery';

describe('encodeQueryComponent', () => {
  it.each([
    ['letters, digits and -._~ stay', 'aZ09-._~', 'aZ09-._~'],
    ['a space is a plus', 'John Smith', 'John+Smith'],
    ['the at sign is escaped', 'guest@example.com', 'guest%40example.com'],
    ['characters encodeURIComponent keeps are escaped', "!*'()", '%21%2A%27%28%29'],
    ['reserved characters are escaped', '&=+/?#', '%26%3D%2B%2F%3F%23'],
    ['multi-byte text is escaped per UTF-8 byte, upper-case hex', '华', '%E5%8D%8E'],
    ['astral characters use four bytes', '😀', '%F0%9F%98%80'],
    ['a lone surrogate becomes the replacement character', '\ud800', '%EF%BF%BD'],
  ])('%s', (_label, input, expected) => {
    // For the four-byte row, the surrogates D83D and DE00 combine to U+1F600, whose UTF-8 bytes
    // are F0 9F 98 80.
    expect(encodeQueryComponent(input)).toBe(expected);
  });
});

describe('appendQuery', () => {
  // Of six entries, the empty, null and undefined ones vanish along with their keys, leaving three
  // pairs joined by "&".
  it('keeps the map order and leaves out none and empty values', () => {
    const url = appendQuery(
      {
        lastName: 'Tan Wei',
        email: 'a@b.co',
        roomNo: '',
        lang: 'zh-hans',
        pmsNo: null,
        x: undefined,
      },
      'https://portal.example/guest/check_out/data',
    );
    expect(url).toBe(
      'https://portal.example/guest/check_out/data?lastName=Tan+Wei&email=a%40b.co&lang=zh-hans',
    );
  });

  it('accepts a Map and encodes keys as well as values', () => {
    expect(appendQuery(new Map([['a b', 'c&d']]), 'http://h/p')).toBe('http://h/p?a+b=c%26d');
  });

  it('answers the base and a bare "?" when every value is empty', () => {
    // The "?" is added even when no pair remains.
    expect(appendQuery({ a: '', b: null }, 'http://h/p')).toBe('http://h/p?');
  });
});
