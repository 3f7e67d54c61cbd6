// Cross-checks against Node's own crypto and Buffer, and an independent canonical JSON.
import { createHash, createHmac, randomBytes } from 'crypto';
import * as fc from 'fast-check';

import { canonicalJson, hmacSha256, macForEnvelope, sha256, utf8Bytes } from '@/transport/digests';

const hexOf = (b: Uint8Array) => Buffer.from(b.buffer, b.byteOffset, b.length).toString('hex');
const random = (n: number) => new Uint8Array(randomBytes(n));

/** Lengths on both sides of every SHA-256 block edge (and of the 55/56-byte padding edge). */
const blockLength = fc.oneof(
  fc.integer({ min: 0, max: 300 }),
  fc
    .tuple(fc.integer({ min: 0, max: 40 }), fc.integer({ min: -9, max: 9 }))
    .map(([blocks, d]) => Math.max(0, blocks * 64 + d)),
  fc.integer({ min: 0, max: 70_000 }),
);

describe('sha256 and hmacSha256 against Node crypto', () => {
  const lengths = [...Array.from({ length: 301 }, (_, i) => i), 1000, 4096, 65_543];

  it('sha256 equals Node over many lengths', () => {
    for (const n of lengths) {
      const data = random(n);
      expect(hexOf(sha256(data))).toBe(createHash('sha256').update(data).digest('hex'));
    }
  });

  it('sha256 equals Node on random bytes, also as a view into a larger buffer', () => {
    fc.assert(
      fc.property(blockLength, fc.nat({ max: 7 }), (n, offset) => {
        const data = random(n + offset).subarray(offset);
        expect(hexOf(sha256(data))).toBe(createHash('sha256').update(data).digest('hex'));
      }),
      { numRuns: 300 },
    );
  });

  it.each([0, 1, 64, 65, 200])('hmacSha256 with a %i-byte key equals Node', (keyLength) => {
    const k = random(keyLength);
    for (const n of lengths) {
      const data = random(n);
      expect(hexOf(hmacSha256(k, data))).toBe(createHmac('sha256', k).update(data).digest('hex'));
    }
  });

  it('hmacSha256 equals Node for random keys around the block size', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.integer({ min: 0, max: 200 }), fc.integer({ min: 60, max: 68 })),
        blockLength,
        (keyLength, n) => {
          const k = random(keyLength);
          const data = random(n);
          const node = createHmac('sha256', k).update(data).digest('hex');
          expect(hexOf(hmacSha256(k, data))).toBe(node);
        },
      ),
      { numRuns: 300 },
    );
  });
});

// Lone surrogates as fast-check's "binary" unit never makes them.
const loneHigh = fc.integer({ min: 0xd800, max: 0xdbff }).map((c) => String.fromCharCode(c));
const loneLow = fc.integer({ min: 0xdc00, max: 0xdfff }).map((c) => String.fromCharCode(c));

describe('utf8Bytes against Buffer and TextEncoder', () => {
  const encoder = new TextEncoder();

  it('equals both on well-formed text', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string({ unit: 'binary', maxLength: 500 }), fc.string({ maxLength: 500 })),
        (s) => {
          const ours = hexOf(utf8Bytes(s));
          expect(ours).toBe(Buffer.from(s, 'utf8').toString('hex'));
          expect(ours).toBe(hexOf(encoder.encode(s)));
        },
      ),
      { numRuns: 500 },
    );
  });

  it('writes U+FFFD for a lone high surrogate, as Buffer does, and a lone low one as its own value', () => {
    fc.assert(
      fc.property(
        fc.array(
          fc.oneof(fc.string({ unit: 'binary', minLength: 1, maxLength: 8 }), loneHigh, loneLow),
          {
            maxLength: 12,
          },
        ),
        (pieces) => {
          // Expected bytes piece by piece; a high piece just before a low one makes a pair.
          const expected: Buffer[] = [];
          for (let i = 0; i < pieces.length; i++) {
            const p = pieces[i]!;
            const c = p.charCodeAt(0);
            const next = pieces[i + 1]?.charCodeAt(0) ?? 0;
            if (p.length === 1 && c >= 0xd800 && c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
              expected.push(Buffer.from(p + pieces[++i]!, 'utf8'));
            } else if (p.length === 1 && c >= 0xdc00 && c <= 0xdfff) {
              expected.push(Buffer.from([0xed, 0x80 | ((c >> 6) & 0x3f), 0x80 | (c & 0x3f)]));
            } else {
              expected.push(Buffer.from(p, 'utf8')); // U+FFFD for a lone high one
            }
          }
          expect(hexOf(utf8Bytes(pieces.join('')))).toBe(Buffer.concat(expected).toString('hex'));
        },
      ),
      { numRuns: 500 },
    );
  });
});

// ---------------------------------------------------------------------------
// An independent canonical JSON, written from the wire rules.

function byCodeUnits(a: string, b: string): number {
  for (let i = 0; i < a.length && i < b.length; i++) {
    const d = a.charCodeAt(i) - b.charCodeAt(i);
    if (d !== 0) return d;
  }
  return a.length - b.length;
}

const SHORT_ESCAPES: Record<string, string> = {
  '"': '\\"',
  '\\': '\\\\',
  '\b': '\\b',
  '\f': '\\f',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};

function refString(s: string): string {
  let out = '"';
  for (let i = 0; i < s.length; i++) {
    const ch = s[i]!;
    const c = s.charCodeAt(i);
    out += SHORT_ESCAPES[ch] ?? (c < 0x20 ? '\\u00' + c.toString(16).padStart(2, '0') : ch);
  }
  return out + '"';
}

/** The shortest round-trip digits, placed by the exponent as the rules say. */
function refNumber(x: number): string {
  if (!Number.isFinite(x)) return 'null';
  if (x === 0) return '0';
  if (x < 0) return '-' + refNumber(-x);
  const [mantissa, exponent] = x.toExponential().split('e') as [string, string];
  const digits = mantissa.replace('.', '');
  const k = digits.length;
  const n = Number(exponent) + 1;
  if (k <= n && n <= 21) return digits + '0'.repeat(n - k);
  if (0 < n && n <= 21) return digits.slice(0, n) + '.' + digits.slice(n);
  if (-6 < n && n <= 0) return '0.' + '0'.repeat(-n) + digits;
  const rest = k > 1 ? '.' + digits.slice(1) : '';
  return digits[0] + rest + 'e' + (n - 1 < 0 ? '-' : '+') + Math.abs(n - 1);
}

function refCanonical(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'boolean') return v ? 'true' : 'false';
  if (typeof v === 'number') return refNumber(v);
  if (typeof v === 'string') return refString(v);
  if (Array.isArray(v)) return '[' + v.map(refCanonical).join(',') + ']';
  const record = v as Record<string, unknown>;
  const keys = Object.keys(record)
    .filter((k) => record[k] !== undefined)
    .sort(byCodeUnits);
  return '{' + keys.map((k) => refString(k) + ':' + refCanonical(record[k])).join(',') + '}';
}

// Strings with everything that needs an escape, lone surrogates, and lengths around 32.
const unit = fc.oneof(
  { weight: 3, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
  fc.constantFrom('"', '\\', '\b', '\f', '\n', '\r', '\t', '\u0000', '\u001f', '\u007f', '/'),
  fc.constantFrom('\u2028', 'é', '😀', '\uffff', '\ud800', '\udc00'),
);
const text = fc.oneof(fc.string({ unit, maxLength: 6 }), fc.string({ unit, maxLength: 40 }));
const key = fc.oneof(text, fc.constantFrom('10', '9', 'B', 'a', '', 'é', '😀', '\uffff'));
const numbers = fc.oneof(
  fc.double(),
  fc.integer(),
  fc.constantFrom(1e21, 1e20, 1e-7, 1.5e-7, 0.000001, 123e-20, 5e-324, -0, 2 ** 53),
);

const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    fc.constant(null),
    fc.constant(undefined),
    fc.boolean(),
    numbers,
    text,
    fc.array(tie('value'), { maxLength: 5 }),
    fc.dictionary(key, tie('value'), { maxKeys: 6 }),
    // Enough members for the sort of larger objects.
    fc.dictionary(key, tie('value'), { minKeys: 15, maxKeys: 24 }),
  ),
}));

describe('canonicalJson against an independent reference', () => {
  it('agrees on random values', () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(canonicalJson(v)).toBe(refCanonical(v));
      }),
      { numRuns: 1000 },
    );
  });

  it('agrees on the shortest form of random numbers', () => {
    fc.assert(
      fc.property(numbers, (x) => {
        expect(canonicalJson(x)).toBe(refNumber(x));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('macForEnvelope against createHmac', () => {
  it('is the HMAC of the canonical record without type and mac, keyed with the text', () => {
    const wellFormed = fc.string({ unit: 'binary', maxLength: 12 });
    fc.assert(
      fc.property(
        fc.string({ unit: 'binary', maxLength: 80 }),
        fc.record(
          {
            type: fc.constantFrom('command', 'other'),
            mac: fc.constant('0f'.repeat(32)),
            cmdId: wellFormed,
            method: fc.constantFrom('GET', 'POST', 'DELETE'),
            path: wellFormed,
            body: fc.jsonValue(),
            extra: fc.integer(),
          },
          { requiredKeys: ['cmdId', 'method', 'path'] },
        ),
        (macKey, record) => {
          const { type: _type, mac: _mac, ...signed } = record;
          const node = createHmac('sha256', Buffer.from(macKey, 'utf8'))
            .update(Buffer.from(refCanonical(signed), 'utf8'))
            .digest('hex');
          expect(macForEnvelope(macKey, record)).toBe(node);
        },
      ),
      { numRuns: 300 },
    );
  });
});
