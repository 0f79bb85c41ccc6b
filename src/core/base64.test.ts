/*
 * Pins encodeBase64 to fixed pairs that end in zero, one or two padding characters, then compares
 * it with Node's Buffer over all 256 byte values.
 */
import { encodeBase64 } from './base64';

const bytes = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

describe('encodeBase64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %p as %p', (input, expected) => {
    expect(encodeBase64(bytes(input))).toBe(expected);
  });

  it('uses the standard alphabet for the high values', () => {
    // The 24 bits split into the six-bit values 62, 63, 62, 63, which are '+' and '/' in turn.
    expect(encodeBase64(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('+/+/');
  });

  it('matches the platform encoder on every byte value', () => {
    const all = new Uint8Array(256).map((_, i) => i);
    expect(encodeBase64(all)).toBe(Buffer.from(all).toString('base64'));
  });
});
