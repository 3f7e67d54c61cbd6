// Cross-checks against Node's own crypto, Buffer and TextDecoder, which the app itself cannot use.
import { createCipheriv, createDecipheriv, hkdfSync, randomBytes } from 'crypto';
import * as fc from 'fast-check';

import { E2E_HKDF_LABEL } from '@/config';
import { canonicalJson, utf8Bytes } from '@/transport/digests';
import * as envelope from '@/transport/envelope';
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
  type AssociatedData,
} from '@/transport/envelope';

const hexOf = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.length).toString('hex');
const unitsOf = (s: string) => Buffer.from(s, 'utf16le').toString('hex');
const random = (n: number) => new Uint8Array(randomBytes(n));

// The decoder and the base64 encoder build text in chunks of this many units.
const CHUNK = 8192;

function nodeOpen(key: Uint8Array, box: string, aadText: string): unknown {
  const raw = Buffer.from(box, 'base64');
  const d = createDecipheriv('chacha20-poly1305', key, raw.subarray(0, 12), { authTagLength: 16 });
  // The typings ask for plaintextLength here, as for CCM; Node takes it as a check.
  d.setAAD(Buffer.from(aadText, 'utf8'), { plaintextLength: raw.length - 28 });
  d.setAuthTag(raw.subarray(raw.length - 16));
  const plain = Buffer.concat([d.update(raw.subarray(12, raw.length - 16)), d.final()]);
  return JSON.parse(plain.toString('utf8'));
}

function nodeSeal(key: Uint8Array, payload: unknown, aadText: string, nonce = randomBytes(12)) {
  const plain = Buffer.from(JSON.stringify(payload), 'utf8');
  const c = createCipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
  c.setAAD(Buffer.from(aadText, 'utf8'), { plaintextLength: plain.length });
  const body = Buffer.concat([c.update(plain), c.final()]);
  return Buffer.concat([nonce, body, c.getAuthTag()]).toString('base64');
}

/** The bytes placed `offset` bytes into a fresh buffer, so that views start unaligned. */
function at(offset: number, bytes: Uint8Array): Uint8Array {
  const backing = new Uint8Array(offset + bytes.length);
  backing.set(bytes, offset);
  return backing.subarray(offset);
}

/** Calls `fn`, giving its error message in place of a throw. */
function attempt<T>(fn: () => T): T | string {
  try {
    return fn();
  } catch (e) {
    return `throws ${String(e)}`;
  }
}

// Characters at the edges of each UTF-8 length.
const EDGE_CHARS = ['a', '\u007f', '\u0080', 'é', '\u07ff', '\u0800', '€', '\uffff', '😀'];

/**
 * Well-formed text with long runs of one character, so that lengths fall around the chunk
 * edges, mixed with random code points of every length.
 */
const chunkyText = fc
  .array(
    fc.oneof(
      fc
        .tuple(
          fc.constantFrom(...EDGE_CHARS, '\u{10000}', '\u{10ffff}'),
          fc.oneof(
            fc.integer({ min: 0, max: 8 }),
            fc.integer({ min: CHUNK - 12, max: CHUNK + 4 }),
            fc.integer({ min: 0, max: 3 * CHUNK }),
          ),
        )
        .map(([c, n]) => c.repeat(n)),
      fc.string({ unit: 'binary', maxLength: 40 }),
    ),
    { maxLength: 5 },
  )
  .map((parts) => parts.join(''));

const anyAad: fc.Arbitrary<AssociatedData> = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }).map(commandAad),
  fc.string({ unit: 'binary', maxLength: 12 }).map(resultAad),
  fc.constantFrom(frameAad('status'), frameAad('preview')),
);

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

  it('seals the same box as Node for the same nonce, and each opens the other', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.jsonValue(),
          chunkyText.map((m) => ({ m })),
        ),
        anyAad,
        fc.uint8Array({ minLength: 12, maxLength: 12 }),
        (payload, aad, nonce) => {
          const aadText = canonicalJson(aad);
          const ours = seal(key, payload, aad, nonce);
          expect(ours).toBe(nodeSeal(key, payload, aadText, Buffer.from(nonce)));
          // What travels is JSON: -0 arrives as 0, as it does with Node's own round trip.
          const sent: unknown = JSON.parse(JSON.stringify(payload));
          expect(nodeOpen(key, ours, aadText)).toEqual(sent);
          expect(open_(key, nodeSeal(key, payload, aadText), aad)).toEqual(sent);
        },
      ),
      { numRuns: 150 },
    );
  });

  it('opens boxes whose plaintext ends near a chunk edge of the decoder or the base64 text', () => {
    // A box of 6144 bytes is exactly one chunk of base64 text.
    const lengths = [CHUNK - 2, CHUNK, CHUNK + 1, 6144 - 28, 2 * 6144 - 28, 3 * CHUNK + 3];
    for (const n of lengths) {
      for (const d of [-2, -1, 0, 1, 2]) {
        const payload = 'p'.repeat(Math.max(0, n + d - 2)); // two quotes around it
        const aad = frameAad('preview');
        expect(nodeOpen(key, seal(key, payload, aad), '{"type":"preview"}')).toBe(payload);
        expect(open_(key, nodeSeal(key, payload, '{"type":"preview"}'), aad)).toBe(payload);
      }
    }
  });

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

  it('derives the same key as hkdfSync from the MAC key text, with an empty salt', () => {
    const nodeKey = (macKey: string, salt: Buffer) =>
      Buffer.from(hkdfSync('sha256', Buffer.from(macKey, 'utf8'), salt, E2E_HKDF_LABEL, 32));
    for (const macKey of ['', 'k', 'cross-check-key', 'kéy-😀', '00ff'.repeat(40)]) {
      const ours = hexOf(deriveEncKey(macKey));
      expect(ours).toBe(nodeKey(macKey, Buffer.alloc(0)).toString('hex'));
      // An empty salt is the RFC's default of 32 zero bytes.
      expect(ours).toBe(nodeKey(macKey, Buffer.alloc(32)).toString('hex'));
    }
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 100 }), (macKey) => {
        expect(hexOf(deriveEncKey(macKey))).toBe(nodeKey(macKey, Buffer.alloc(0)).toString('hex'));
      }),
    );
    // The key text is the message of the first HMAC: its UTF-8 length on both sides of every
    // SHA-256 block edge and of the 55/56-byte padding edge, with a wide character at the end.
    const byteLength = fc.oneof(
      fc.integer({ min: 0, max: 300 }),
      fc
        .tuple(fc.integer({ min: 0, max: 4 }), fc.integer({ min: -9, max: 9 }))
        .map(([blocks, d]) => Math.max(0, blocks * 64 + d)),
    );
    fc.assert(
      fc.property(byteLength, fc.constantFrom('', 'é', '€', '😀'), (n, wide) => {
        const macKey = 'k'.repeat(Math.max(0, n - Buffer.byteLength(wide))) + wide;
        expect(hexOf(deriveEncKey(macKey))).toBe(nodeKey(macKey, Buffer.alloc(0)).toString('hex'));
      }),
      { numRuns: 300 },
    );
  });
});

describe('utf8Decode against TextDecoder on valid UTF-8', () => {
  it('inverts utf8Bytes, which equals Buffer on well-formed text', () => {
    for (const n of [0, 1, 2, 50, 1000, 20_000]) {
      const s = randomText(n);
      const ours = utf8Bytes(s);
      expect(hexOf(ours)).toBe(Buffer.from(s, 'utf8').toString('hex'));
      expect(utf8Decode(ours)).toBe(s);
    }
  });

  const reference = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
  const key = deriveEncKey('decoder-key');
  const aad = frameAad('status');

  // Also the build for engines without TextDecoder, where every run goes through our own code.
  let bare: typeof envelope | undefined;
  beforeAll(() => {
    const saved = globalThis.TextDecoder;
    try {
      delete (globalThis as { TextDecoder?: unknown }).TextDecoder;
      jest.isolateModules(() => {
        // A fresh copy that sees no TextDecoder needs a synchronous load.
        // eslint-disable-next-line @typescript-eslint/no-require-imports
        bare = require('@/transport/envelope') as typeof envelope;
      });
    } finally {
      globalThis.TextDecoder = saved;
    }
  });
  const decoders = () =>
    [
      ['with TextDecoder', envelope.utf8Decode],
      ['without TextDecoder', bare!.utf8Decode],
    ] as const;

  /** Every way of decoding `text`'s bytes that differs from the reference. */
  function mismatches(label: string, text: string): string[] {
    const bytes = utf8Bytes(text);
    const expected = unitsOf(reference.decode(bytes));
    const wrong: string[] = [];
    for (const [name, decode] of decoders()) {
      for (const offset of [0, 1, 2, 3]) {
        const got = attempt(() => unitsOf(decode(at(offset, bytes))));
        if (got !== expected)
          wrong.push(`${label}, ${name}, offset ${offset}: ${got.slice(0, 80)}`);
      }
    }
    const opened = attempt(() => {
      const m = (open_(key, seal(key, { m: text }, aad), aad) as { m: string }).m;
      return unitsOf(m);
    });
    if (opened !== expected) wrong.push(`${label}, through open_: ${opened.slice(0, 80)}`);
    return wrong;
  }

  it.each([
    ['2-byte', 'é'],
    ['3-byte', '€'],
    ['4-byte', '😀'],
  ])('decodes every short ASCII tail after a chunk of %s characters', (_name, c) => {
    const wrong: string[] = [];
    for (let count = CHUNK - 12; count <= CHUNK; count++) {
      for (let tail = 0; tail <= 5; tail++) {
        wrong.push(...mismatches(`${count} + ${tail}`, c.repeat(count) + 'x'.repeat(tail)));
      }
    }
    expect(wrong).toEqual([]);
  });

  it('decodes the sealed status frame of 8185 "é" and of 8183 "€" then "xx"', () => {
    for (const m of ['é'.repeat(8185), '€'.repeat(8183) + 'xx']) {
      const box = seal(key, { m }, frameAad('status'));
      expect(open_(key, box, frameAad('status'))).toEqual({ m });
    }
  });

  it('equals TextDecoder and Buffer on random text, from any byte offset', () => {
    fc.assert(
      fc.property(chunkyText, (text) => {
        expect(mismatches('random', text)).toEqual([]);
        expect(unitsOf(utf8Decode(Buffer.from(text, 'utf8')))).toBe(unitsOf(text));
      }),
      { numRuns: 150 },
    );
  });
});

describe('base64 against Buffer', () => {
  // The encoder writes its text in chunks of 8192 characters, i.e. 6144 bytes.
  const edgeLength = fc.oneof(
    fc.integer({ min: 0, max: 40 }),
    fc.integer({ min: 6144 - 4, max: 6144 + 4 }),
    fc.integer({ min: 2 * 6144 - 4, max: 2 * 6144 + 4 }),
    fc.integer({ min: 0, max: 30_000 }),
  );

  it('bytesToBase64 equals Buffer and base64ToBytes inverts it', () => {
    fc.assert(
      fc.property(edgeLength, (n) => {
        const data = random(n);
        const text = bytesToBase64(data);
        expect(text).toBe(Buffer.from(data).toString('base64'));
        expect(hexOf(base64ToBytes(text))).toBe(hexOf(data));
      }),
      { numRuns: 300 },
    );
  });

  // Everything outside the alphabet, i.e. what the decoder skips.
  const STRAYS = ['=', ' ', '\n', '\r', '\t', '-', '_', '.', '\u0000', '\u0080', 'é', '\u00ff'];
  const stray = fc.oneof(
    fc.constantFrom(...STRAYS, '\u0100', '\ud83d', '😀', '\uffff'),
    fc
      .string({ unit: 'binary', minLength: 1, maxLength: 1 })
      .filter((c) => !/[A-Za-z0-9+/]/.test(c)),
  );

  it('skips every character outside the alphabet, wherever it stands', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 200 }),
        fc.array(fc.tuple(fc.nat(), stray), { maxLength: 12 }),
        fc.boolean(),
        (data, strays, cut) => {
          // Optionally drop a character, so that lengths of 1, 2 and 3 mod 4 occur as well.
          let chars = [...Buffer.from(data).toString('base64')];
          if (cut && chars.length > 0) chars = chars.slice(0, -1);
          for (const [pos, c] of strays) chars.splice(pos % (chars.length + 1), 0, c);
          const text = chars.join('');
          const kept = text.replace(/[^A-Za-z0-9+/]/g, '');
          expect(hexOf(base64ToBytes(text))).toBe(Buffer.from(kept, 'base64').toString('hex'));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('decodes line-wrapped base64 as Buffer does', () => {
    const data = random(1000);
    const wrapped = Buffer.from(data).toString('base64').replace(/.{76}/g, '$&\r\n');
    expect(hexOf(base64ToBytes(wrapped))).toBe(Buffer.from(wrapped, 'base64').toString('hex'));
  });
});
