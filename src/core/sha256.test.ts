/*
 * Compares the two digest functions with known hex results. sha256Hex takes text or bytes, while
 * hmacSha256Hex is given its key as bytes and its message as text, so the key cases need a small
 * hex decoder.
 */
import { hmacSha256Hex, sha256Hex } from './sha256';

// Padding adds one marker byte and an eight-byte length to blocks of 64. So 55 bytes just fill one
// block (55 + 1 + 8 = 64), 56 bytes spill into a second, and 64 bytes need a second block for
// padding alone.
describe('sha256Hex', () => {
  // Published vectors (FIPS 180-4 examples, the million-"a" message), lengths around the
  // 55/56/64-byte padding boundaries, and multi-byte UTF-8 input.
  it.each<[string, string, string]>([
    ['empty', '', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['"abc"', 'abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      'two-block FIPS message',
      'abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq',
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'quick brown fox',
      'The quick brown fox jumps over the lazy dog',
      'd7a8fbb307d7809469ca9abcb0082e4f8d5651e46d3cdb762d02d0bf37c9e592',
    ],
    [
      '55 bytes',
      'a'.repeat(55),
      '9f4390f8d30c2dd92ec9f095b65e2b9ae9b0a925a5258e241c9f1e910f734318',
    ],
    [
      '56 bytes',
      'a'.repeat(56),
      'b35439a4ac6f0948b6d6f9e3c6af0f5f590ce20f1bde7090ef7970686ec6738a',
    ],
    [
      '64 bytes',
      'a'.repeat(64),
      'ffe054fe7ae0cb6dc65c3af9b61d5209f439851db43d0ba5997337df154668eb',
    ],
    [
      'a million "a"',
      'a'.repeat(1000000),
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    ],
    ['three-byte UTF-8', '€', 'c4cc90ed3d26f12d4b08a75140970a7904035c31cbb4515a83f19b9003c00d1d'],
    [
      'four-byte UTF-8',
      '😀 Lumira',
      'ec28b5a545ae71a91c0d46f6d611cbfc34132a6a6505f62d8d5b447131357f92',
    ],
  ])('digests %s', (_label, input, expected) => {
    // The last two inputs fail if UTF-16 code units are hashed instead of UTF-8 bytes: the euro
    // sign is one unit but three bytes, and the emoji is two units but four bytes.
    expect(sha256Hex(input)).toBe(expected);
  });

  it('digests bytes the same as the equal text', () => {
    expect(sha256Hex(Uint8Array.from([0x61, 0x62, 0x63]))).toBe(sha256Hex('abc'));
  });
});

describe('hmacSha256Hex', () => {
  // Splits the text into pairs of hex digits, so "0b" repeated 20 times gives 20 bytes of value
  // 11. An empty text has no match and would throw, and an odd last digit would be dropped.
  const bytes = (hex: string) => Uint8Array.from(hex.match(/../g)!.map((h) => parseInt(h, 16)));
  // RFC 4231 test cases 1, 2, 6 (a key longer than the block) and 7.
  it.each<[string, Uint8Array, string, string]>([
    [
      'case 1',
      bytes('0b'.repeat(20)),
      'Hi There',
      'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
    ],
    [
      'case 2',
      new TextEncoder().encode('Jefe'),
      'what do ya want for nothing?',
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    [
      'case 6',
      bytes('aa'.repeat(131)),
      'Test Using Larger Than Block-Size Key - Hash Key First',
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
    [
      'case 7',
      bytes('aa'.repeat(131)),
      'This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.',
      '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
    ],
  ])('%s', (_name, key, message, expected) => {
    // The 131-byte keys exceed the 64-byte block and are first hashed down to 32 bytes; the keys
    // of 20 and 4 bytes are filled up with zeros instead.
    expect(hmacSha256Hex(key, message)).toBe(expected);
  });
});
