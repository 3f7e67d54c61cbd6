// Cross-checks against Node's own crypto and Buffer, which the app itself cannot use.
import {
  createCipheriv,
  createDecipheriv,
  createHash,
  createHmac,
  hkdfSync,
  randomBytes,
} from 'crypto';

import { E2E_HKDF_LABEL } from '@/config';
import { canonicalJson, hmacSha256, sha256, utf8Bytes } from '@/transport/digests';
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

const hexOf = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.length).toString('hex');
const random = (n: number) => new Uint8Array(randomBytes(n));

function nodeOpen(key: Uint8Array, box: string, aadText: string): unknown {
  const raw = Buffer.from(box, 'base64');
  const d = createDecipheriv('chacha20-poly1305', key, raw.subarray(0, 12), { authTagLength: 16 });
  // The typings ask for plaintextLength here, as for CCM; Node takes it as a check.
  d.setAAD(Buffer.from(aadText, 'utf8'), { plaintextLength: raw.length - 28 });
  d.setAuthTag(raw.subarray(raw.length - 16));
  const plain = Buffer.concat([d.update(raw.subarray(12, raw.length - 16)), d.final()]);
  return JSON.parse(plain.toString('utf8'));
}

function nodeSeal(key: Uint8Array, payload: unknown, aadText: string): string {
  const nonce = randomBytes(12);
  const plain = Buffer.from(JSON.stringify(payload), 'utf8');
  const c = createCipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
  c.setAAD(Buffer.from(aadText, 'utf8'), { plaintextLength: plain.length });
  const body = Buffer.concat([c.update(plain), c.final()]);
  return Buffer.concat([nonce, body, c.getAuthTag()]).toString('base64');
}

/** Random well-formed text: ASCII, two- and three-byte units and astral pairs. */
function randomText(n: number): string {
  const r = randomBytes(n * 4);
  let s = '';
  for (let i = 0; i < n; i++) {
    const v = r.readUInt32LE(i * 4) >>> 2;
    const pick = r[i * 4]! & 3;
    if (pick === 0) s += String.fromCodePoint(0x20 + (v % 0x5f));
    else if (pick === 1) s += String.fromCodePoint(0x80 + (v % 0x780));
    else if (pick === 2) s += String.fromCodePoint(0xe000 + (v % 0x2000));
    else s += String.fromCodePoint(0x10000 + (v % 0x100000));
  }
  return s;
}

describe('envelope against Node crypto', () => {
  const key = deriveEncKey('cross-check-key');

  it.each([0, 1, 17, 300, 100_000])(
    'our box with %i characters of text opens in Node, and back',
    (n) => {
      const payload = { method: 'POST', path: '/v1/x', body: { text: randomText(n), n } };
      for (const aad of [
        commandAad('c-9'),
        resultAad('c-9'),
        frameAad('status'),
        frameAad('preview'),
      ]) {
        const aadText = canonicalJson(aad);
        expect(nodeOpen(key, seal(key, payload, aad), aadText)).toEqual(payload);
        expect(open_(key, nodeSeal(key, payload, aadText), aad)).toEqual(payload);
      }
    },
  );

  it('matches Node on the RFC 8439 2.8.2 vector', () => {
    const k = Buffer.from(
      '808182838485868788898a8b8c8d8e8f909192939495969798999a9b9c9d9e9f',
      'hex',
    );
    const nonce = Buffer.from('070000004041424344454647', 'hex');
    const aad = Buffer.from('50515253c0c1c2c3c4c5c6c7', 'hex');
    const plain = Buffer.from(
      "Ladies and Gentlemen of the class of '99: If I could offer you only one tip for the future, sunscreen would be it.",
    );
    const c = createCipheriv('chacha20-poly1305', k, nonce, { authTagLength: 16 });
    c.setAAD(aad, { plaintextLength: plain.length });
    const node = Buffer.concat([nonce, c.update(plain), c.final(), c.getAuthTag()]).toString('hex');
    expect(node).toBe(
      '070000004041424344454647' +
        'd31a8d34648e60db7b86afbc53ef7ec2a4aded51296e08fea9e2b5a736ee62d6' +
        '3dbea45e8ca9671282fafb69da92728b1a71de0a9e060b2905d6a5b67ecd3b36' +
        '92ddbd7f2d778b8c9803aee328091b58fab324e4fad675945585808b4831d7bc' +
        '3ff4def08e4b7a9de576d26586cec64b6116' +
        '1ae10b594f09e26a7e902ecbd0600691',
    );
    expect(hexOf(sealBytes(k, nonce, aad, plain))).toBe(node);
  });

  it('derives the same key as hkdfSync', () => {
    for (const macKey of ['k', 'cross-check-key', 'kéy-😀', '00ff'.repeat(40)]) {
      const node = hkdfSync(
        'sha256',
        Buffer.from(macKey, 'utf8'),
        Buffer.alloc(0),
        E2E_HKDF_LABEL,
        32,
      );
      expect(hexOf(deriveEncKey(macKey))).toBe(Buffer.from(node).toString('hex'));
    }
  });
});

describe('digests against Node crypto', () => {
  const lengths = [...Array.from({ length: 301 }, (_, i) => i), 1000, 4096, 65_543];

  it('sha256 equals Node over many lengths', () => {
    for (const n of lengths) {
      const data = random(n);
      expect(hexOf(sha256(data))).toBe(createHash('sha256').update(data).digest('hex'));
    }
  });

  it.each([0, 1, 64, 65, 200])('hmacSha256 with a %i-byte key equals Node', (keyLength) => {
    const k = random(keyLength);
    for (const n of lengths) {
      const data = random(n);
      expect(hexOf(hmacSha256(k, data))).toBe(createHmac('sha256', k).update(data).digest('hex'));
    }
  });

  it('utf8Bytes equals Buffer on well-formed text, and utf8Decode inverts it', () => {
    for (const n of [0, 1, 2, 50, 1000, 20_000]) {
      const s = randomText(n);
      const ours = utf8Bytes(s);
      expect(hexOf(ours)).toBe(Buffer.from(s, 'utf8').toString('hex'));
      expect(utf8Decode(ours)).toBe(s);
    }
  });
});

describe('base64 against Buffer', () => {
  it('bytesToBase64 equals Buffer and base64ToBytes inverts it', () => {
    for (const n of [...Array.from({ length: 100 }, (_, i) => i), 6143, 6144, 6145, 50_001]) {
      const data = random(n);
      const text = bytesToBase64(data);
      expect(text).toBe(Buffer.from(data).toString('base64'));
      expect(hexOf(base64ToBytes(text))).toBe(hexOf(data));
    }
  });

  it('decodes line-wrapped base64 as Buffer does', () => {
    const data = random(1000);
    const wrapped = Buffer.from(data).toString('base64').replace(/.{76}/g, '$&\r\n');
    expect(hexOf(base64ToBytes(wrapped))).toBe(Buffer.from(wrapped, 'base64').toString('hex'));
  });
});
