import { alignmentPositions } from './codewords';
import { decodeFormat, decodeVersion, formatCode, versionCode } from './formatInfo';
import { decodeSegments } from './segments';

// Level L, M, Q, H as the block table orders them.
const [L, M, Q, H] = [0, 1, 2, 3];

describe('format and version words', () => {
  it.each([
    // Words as the standard lists them: level bits, mask, then the BCH bits, masked with 0x5412.
    ['M mask 0', formatCode(0b00000), 0b101010000010010],
    ['L mask 0', formatCode(0b01000), 0b111011111000100],
    ['Q mask 0', formatCode(0b11000), 0b011010101011111],
    ['H mask 7', formatCode(0b10111), 0b000100000111011],
    ['version 7', versionCode(7), 0b000111110010010100],
    ['version 40', versionCode(40), 0b101000110001101001],
  ])('%s', (_, word, expected) => expect(word).toBe(expected));

  const word = 0b111011111000100; // L, mask 0
  it.each([
    ['as read', [word, word], { level: L, mask: 0 }],
    [
      'three bits wrong',
      [word ^ 0b100010000000001, word ^ 0b100010000000001],
      { level: L, mask: 0 },
    ],
    ['one copy ruined, the other sound', [0, word ^ 1], { level: L, mask: 0 }],
    ['other levels', [formatCode(0b00101), formatCode(0b11110)], { level: M, mask: 5 }],
    ['H', [formatCode(0b10011), formatCode(0b10011)], { level: H, mask: 3 }],
    ['Q', [formatCode(0b11110) ^ 0b11, 0], { level: Q, mask: 6 }],
  ])('decodeFormat: %s', (_, copies, expected) => expect(decodeFormat(copies)).toEqual(expected));

  it('decodeFormat does not take a word four bits away', () => {
    // No other word is nearer, so a looser limit would take this one.
    const read = word ^ 0b11110;
    expect(decodeFormat([read, read])).not.toEqual({ level: L, mask: 0 });
  });

  it.each([
    [[versionCode(7), 0], 7],
    [[0, versionCode(23) ^ 0b100000001000000001], 23],
    [[versionCode(40) ^ 0b1111, versionCode(40) ^ 0b1111], null],
  ])('decodeVersion(%j) is %j', (copies, expected) => expect(decodeVersion(copies)).toBe(expected));

  it.each([
    [1, []],
    [2, [6, 18]],
    [7, [6, 22, 38]],
    [32, [6, 34, 60, 86, 112, 138]],
    [36, [6, 24, 50, 76, 102, 128, 154]],
    [40, [6, 30, 58, 86, 114, 142, 170]],
  ])('alignment patterns of version %i sit at %j', (version, expected) => {
    expect(alignmentPositions(version)).toEqual(expected);
  });
});

/** Bit fields as [value, width] pairs, packed MSB first and padded out to whole bytes. */
function bits(...fields: [number, number][]): Uint8Array {
  const text = fields.map(([v, n]) => v.toString(2).padStart(n, '0')).join('');
  const bytes = new Uint8Array(Math.ceil(text.length / 8));
  for (let i = 0; i < text.length; i++) if (text[i] === '1') bytes[i >> 3]! |= 0x80 >> (i & 7);
  return bytes;
}
const bytesOf = (s: string) => [...Buffer.from(s, 'utf8')].map((b): [number, number] => [b, 8]);

describe('decodeSegments', () => {
  it.each([
    ['numeric', 1, bits([1, 4], [8, 10], [12, 10], [345, 10], [67, 7], [0, 4]), '01234567'],
    ['numeric, one digit left', 1, bits([1, 4], [4, 10], [123, 10], [4, 4]), '1234'],
    ['numeric count up to version 9', 9, bits([1, 4], [3, 10], [999, 10]), '999'],
    ['numeric count of version 10 and up', 10, bits([1, 4], [3, 12], [999, 10]), '999'],
    ['alphanumeric', 1, bits([2, 4], [5, 9], [462, 11], [1849, 11], [2, 6]), 'AC-42'],
    ['alphanumeric count up to version 26', 26, bits([2, 4], [2, 11], [462, 11]), 'AC'],
    ['alphanumeric count of version 27 and up', 27, bits([2, 4], [2, 13], [462, 11]), 'AC'],
    ['bytes as UTF-8', 1, bits([4, 4], [6, 8], ...bytesOf('é🎉')), 'é🎉'],
    ['bytes not UTF-8, as ISO-8859-1', 1, bits([4, 4], [2, 8], [0xe9, 8], [0x41, 8]), 'éA'],
    ['ECI 26, UTF-8', 1, bits([7, 4], [26, 8], [4, 4], [2, 8], ...bytesOf('é')), 'é'],
    [
      'ECI 26, UTF-8 even where it is broken',
      1,
      bits([7, 4], [26, 8], [4, 4], [1, 8], [0xe9, 8]),
      '\ufffd',
    ],
    [
      'ECI 3, ISO-8859-1 even where UTF-8 would fit',
      1,
      bits([7, 4], [3, 8], [4, 4], [2, 8], ...bytesOf('é')),
      'Ã©',
    ],
    [
      'a two-byte ECI designator',
      1,
      bits([7, 4], [0x8000 | 26, 16], [4, 4], [1, 8], [0x41, 8]),
      'A',
    ],
    ['Kanji', 1, bits([8, 4], [2, 8], [0xd9f, 13], [0x1aaa, 13]), '点茗'],
    ['segments in a row', 1, bits([1, 4], [2, 10], [42, 7], [4, 4], [1, 8], [0x21, 8]), '42!'],
    [
      'a structured append header, skipped',
      1,
      bits([3, 4], [0x1234, 16], [4, 4], [1, 8], [0x41, 8]),
      'A',
    ],
    [
      'no terminator where under four bits are left',
      1,
      bits([1, 4], [2, 10], [42, 7], [7, 3]),
      '42',
    ],
    ['nothing', 1, bits([0, 4]), ''],
    ['a count past the data', 1, bits([4, 4], [9, 8], [0x41, 8]), null],
    ['a numeric group over 999', 1, bits([1, 4], [3, 10], [1000, 10]), null],
    ['an alphanumeric pair over 44·45+44', 1, bits([2, 4], [2, 9], [2025, 11]), null],
    ['an unknown mode', 1, bits([6, 4], [0, 12]), null],
  ])('%s', (_, version, data, expected) => expect(decodeSegments(data, version)).toBe(expected));
});
