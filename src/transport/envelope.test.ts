import { chacha20poly1305 } from '@noble/ciphers/chacha.js';

import { E2E_HKDF_LABEL } from '@/config';
import { randomControl } from '@/platform/testing/random';
import { canonicalJson, toHex, utf8Bytes } from '@/transport/digests';
import {
  base64ToBytes,
  bytesToBase64,
  commandAad,
  deriveEncKey,
  frameAad,
  open_,
  resultAad,
  seal,
  sealBytes,
  utf8Decode,
} from '@/transport/envelope';

const hex = (s: string) => Uint8Array.from(s.match(/../g) ?? [], (b) => parseInt(b, 16));
const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const units = (s: string) => Array.from(s, (c) => c.codePointAt(0)!.toString(16)).join(' ');

const key = deriveEncKey('mac-key-for-tests');
const nonce = hex('000102030405060708090a0b');

/** The plaintext of a box, opened by the cipher itself under the given associated-data text. */
function plainOf(box: string, aadText: string): string {
  const raw = base64ToBytes(box);
  return utf8Decode(
    chacha20poly1305(key, raw.subarray(0, 12), ascii(aadText)).decrypt(raw.subarray(12)),
  );
}

describe('associated data', () => {
  it.each([
    [commandAad('bg-1'), '{"cmdId":"bg-1","type":"command"}'],
    [resultAad('bg-1'), '{"cmdId":"bg-1","type":"result"}'],
    [frameAad('status'), '{"type":"status"}'],
    [frameAad('preview'), '{"type":"preview"}'],
  ])('%j is %s', (aad, text) => {
    expect(canonicalJson(aad)).toBe(text);
  });

  it('authenticates the canonical text of the record, whatever its member order', () => {
    const box = seal(key, 1, { type: 'command', cmdId: 'A' }, nonce);
    expect(plainOf(box, '{"cmdId":"A","type":"command"}')).toBe('1');
    expect(open_(key, box, commandAad('A'))).toBe(1);
  });
});

describe('ChaCha20-Poly1305 (RFC 8439 2.8.2)', () => {
  const vectorKey = hex('808182838485868788898a8b8c8d8e8f909192939495969798999a9b9c9d9e9f');
  const vectorNonce = hex('070000004041424344454647');
  const vectorAad = hex('50515253c0c1c2c3c4c5c6c7');
  const plaintext = ascii(
    "Ladies and Gentlemen of the class of '99: If I could offer you only one tip for the future, sunscreen would be it.",
  );
  const ciphertext =
    'd31a8d34648e60db7b86afbc53ef7ec2a4aded51296e08fea9e2b5a736ee62d6' +
    '3dbea45e8ca9671282fafb69da92728b1a71de0a9e060b2905d6a5b67ecd3b36' +
    '92ddbd7f2d778b8c9803aee328091b58fab324e4fad675945585808b4831d7bc' +
    '3ff4def08e4b7a9de576d26586cec64b6116';
  const tag = '1ae10b594f09e26a7e902ecbd0600691';

  it('seals to nonce, ciphertext and tag', () => {
    const box = sealBytes(vectorKey, vectorNonce, vectorAad, plaintext);
    expect(toHex(box)).toBe('070000004041424344454647' + ciphertext + tag);
  });
});

describe('deriveEncKey', () => {
  it('derives the envelope key from the MAC key text, not from what it spells', () => {
    expect(E2E_HKDF_LABEL).toMatch(/^[\x20-\x7e]{18}$/);
    // HKDF-SHA256 with an empty salt and the label as info, as the add-on derives it.
    expect(toHex(deriveEncKey('00ff'))).toBe(
      'a5679b2a8cd91b93103e2af109b179addd4b06a07e934f0a2a93ca56e3335be6',
    );
    expect(toHex(deriveEncKey('kéy'))).toBe(
      '3b2e65e108cec86e4511822e7e3af502b379e2daa540c90bcb129ed8aad33751',
    );
  });
});

describe('seal and open_', () => {
  beforeEach(() => randomControl.reset());

  it.each<[string, unknown]>([
    [
      'an object',
      { method: 'POST', path: '/v1/jobs', body: { name: 'shot é 😀', frames: [1, 2.5, -3] } },
    ],
    ['the number 5', 5],
    ['null', null],
    ['a string', 'line\nfeed\u2028'],
    ['an array', [true, false, {}, []]],
  ])('round-trips %s', (_name, payload) => {
    const box = seal(key, payload, commandAad('c1'), nonce);
    expect(open_(key, box, commandAad('c1'))).toEqual(payload);
  });

  it('seals the ordinary JSON text after a 12-byte nonce, with a 16-byte tag', () => {
    const payload = { z: 1, a: 'é' };
    const box = seal(key, payload, frameAad('status'), nonce);
    const raw = base64ToBytes(box);
    const text = '{"z":1,"a":"é"}'; // members in the order built, not canonical
    expect(raw).toHaveLength(12 + utf8Bytes(text).length + 16);
    expect(toHex(raw.subarray(0, 12))).toBe(toHex(nonce));
    expect(plainOf(box, '{"type":"status"}')).toBe(text);
  });

  it('draws a fresh random nonce when none is given', () => {
    const a = seal(key, { x: 1 }, commandAad('c1'));
    const b = seal(key, { x: 1 }, commandAad('c1'));
    expect(randomControl.callsOf('getRandomBytes')).toEqual([[12], [12]]);
    expect(a).not.toBe(b);
    expect(open_(key, a, commandAad('c1'))).toEqual({ x: 1 });
  });

  it.each([0, 11, 13, 24])('refuses a nonce of %i bytes', (n) => {
    expect(() => seal(key, {}, commandAad('c1'), new Uint8Array(n))).toThrow(
      new Error('e2e: nonce must be 12 bytes'),
    );
    expect(randomControl.callsOf('getRandomBytes')).toEqual([]);
  });

  it('opens a box with stray characters in its base64', () => {
    const box = seal(key, { ok: true }, frameAad('preview'), nonce);
    const messy = ` ${box.slice(0, 10)}\n${box.slice(10, 30)}\r\n ${box.slice(30)}=`;
    expect(open_(key, messy, frameAad('preview'))).toEqual({ ok: true });
  });

  it('says "too short" below 28 bytes, and reaches the parser at exactly 28', () => {
    const aad = commandAad('c1');
    expect(() => open_(key, bytesToBase64(new Uint8Array(27)), aad)).toThrow(
      new Error('e2e: ciphertext too short'),
    );
    expect(() => open_(key, '', aad)).toThrow(new Error('e2e: ciphertext too short'));
    const empty = sealBytes(key, nonce, utf8Bytes(canonicalJson(aad)), new Uint8Array(0));
    expect(empty).toHaveLength(28);
    expect(() => open_(key, bytesToBase64(empty), aad)).toThrow(SyntaxError);
  });

  it('throws the parser error for a plaintext that is not JSON', () => {
    const aad = frameAad('status');
    const box = sealBytes(key, nonce, utf8Bytes(canonicalJson(aad)), ascii('{"a":'));
    expect(() => open_(key, bytesToBase64(box), aad)).toThrow(SyntaxError);
  });

  it('fails when any one byte of the box is altered', () => {
    const aad = commandAad('c1');
    const raw = base64ToBytes(seal(key, { method: 'GET', path: '/status' }, aad, nonce));
    for (let i = 0; i < raw.length; i++) {
      for (const flip of [0x01, 0x80, 0xff]) {
        const bad = raw.slice();
        bad[i] = bad[i]! ^ flip;
        expect(() => open_(key, bytesToBase64(bad), aad)).toThrow();
      }
    }
    expect(open_(key, bytesToBase64(raw), aad)).toEqual({ method: 'GET', path: '/status' });
  });

  it('fails under the associated data of another command, use or frame type, or another key', () => {
    const command = seal(key, { a: 1 }, commandAad('A'), nonce);
    expect(() => open_(key, command, commandAad('B'))).toThrow();
    expect(() => open_(key, command, resultAad('A'))).toThrow();
    expect(() => open_(deriveEncKey('other'), command, commandAad('A'))).toThrow();
    const status = seal(key, { a: 1 }, frameAad('status'), nonce);
    expect(() => open_(key, status, frameAad('preview'))).toThrow();
    expect(open_(key, status, { type: 'status' })).toEqual({ a: 1 });
  });
});

describe('utf8Decode', () => {
  it.each<[string, string, string]>([
    ['empty', '', ''],
    ['ASCII', '417a7e007f', 'Az~\u0000\u007f'],
    ['two, three and four bytes', 'c3a9e282acf09f9880', 'é€😀'],
    ['a three-byte surrogate form, unvalidated', 'edb080', '\udc00'],
    ['continuation bytes untested', 'c329', 'é'],
    ['an overlong two-byte form', 'c1bfc080', '\u007f\u0000'],
    ['a two-byte lead at the end', '61c3', 'a\u00c0'],
    ['a four-byte lead cut short', 'f09f', '\ud83c\udc00'],
    // A stray continuation byte leads a four-byte sequence; its value wraps into a pair.
    ['a stray continuation byte', '80414141', '\ud7c4\udc41'],
    ['an 0xff lead', 'ff808080', '\udec0\udc00'],
  ])('%s', (_name, bytes, text) => {
    expect(units(utf8Decode(hex(bytes)))).toBe(units(text));
  });

  it('decodes long mixed text across its chunks', () => {
    const text = ('x'.repeat(8190) + 'é😀' + '€'.repeat(5000) + 'y'.repeat(9000)).repeat(2);
    expect(utf8Decode(utf8Bytes(text))).toBe(text);
  });

  it('finds a non-ASCII byte at any place of a long run, from any offset of the buffer', () => {
    for (const offset of [0, 1, 2, 3]) {
      for (const at of [0, 1, 5, 11, 20000, 20001, 20003]) {
        const text = 'a'.repeat(at) + 'é' + 'b'.repeat(9000);
        const encoded = utf8Bytes(text);
        const shifted = new Uint8Array(encoded.length + offset);
        shifted.set(encoded, offset);
        expect(utf8Decode(shifted.subarray(offset))).toBe(text);
      }
    }
  });
});

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %p as %p', (plain, text) => {
    expect(bytesToBase64(ascii(plain))).toBe(text);
    expect(base64ToBytes(text)).toEqual(ascii(plain));
  });

  it('round-trips every byte value and lengths past one chunk', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const text = bytesToBase64(all);
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(base64ToBytes(text)).toEqual(all);
    for (const n of [6143, 6144, 6145, 20_000]) {
      const data = Uint8Array.from({ length: n }, (_, i) => (i * 31 + 7) & 0xff);
      const b64 = bytesToBase64(data);
      expect(b64).toHaveLength(Math.ceil(n / 3) * 4);
      expect(base64ToBytes(b64)).toEqual(data);
    }
  });

  it.each<[string, string]>([
    ['QUJD', 'ABC'],
    ['QU JD\n', 'ABC'],
    ['QUI=', 'AB'],
    ['Q', ''],
    ['', ''],
    ['====', ''],
    ['Q=U=J=D', 'ABC'],
    ['QU-J_D', 'ABC'],
    // Strays in the last place of a group of four.
    ['QUJ\nD', 'ABC'],
    ['QUJ\u0100D', 'ABC'],
    ['QUJDREV-GR0hJ', 'ABCDEFGHI'],
    ['\tQUJD\u00e9\u0100\ud83d\ude00', 'ABC'],
    ['QUJDR', 'ABC'],
    ['QUJDRA', 'ABCD'],
    ['QUJDRA==', 'ABCD'],
    ['QUJDRE', 'ABCD'],
  ])('decodes %p leniently', (text, plain) => {
    const bytes = base64ToBytes(text);
    expect(bytes).toEqual(ascii(plain));
    // No hidden tail in the backing store for whoever takes `.buffer`.
    expect(bytes.buffer.byteLength).toBe(bytes.length);
  });
});
