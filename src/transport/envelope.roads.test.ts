// The three cipher roads (the native module's glue over a fake module backed by Node's crypto, the
// JavaScript cipher, Node itself) must give the same bytes and the same refusals.
import { createCipheriv } from 'crypto';
import * as fc from 'fast-check';

import { aead as platformAead } from '@/platform/aead';
import { TAG_REFUSED } from '@/platform/aead.types';
import { createNativeAead } from '@/platform/internal/nativeAead';
import { scriptAead } from '@/platform/internal/scriptAead';
import { createFakeEngine } from '@/platform/testing/engine';
import { canonicalJson } from '@/transport/digests';
import { bytesToBase64, base64ToBytes, envelopeOn } from '@/transport/envelope';

const script = envelopeOn(scriptAead);

function nativeRoad(options?: { supported?: boolean }) {
  const fake = createFakeEngine(options);
  const road = createNativeAead(fake.engine);
  return { fake, road, envelope: road ? envelopeOn(road) : null };
}

function nodeSeal(key: Uint8Array, nonce: Uint8Array, aadText: string, plain: string): string {
  const text = Buffer.from(plain, 'utf8');
  const c = createCipheriv('chacha20-poly1305', key, nonce, { authTagLength: 16 });
  c.setAAD(Buffer.from(aadText, 'utf8'), { plaintextLength: text.length });
  const body = Buffer.concat([c.update(text), c.final()]);
  return Buffer.concat([nonce, body, c.getAuthTag()]).toString('base64');
}

function refusal(open: () => unknown): string {
  try {
    open();
    return 'opened';
  } catch (e) {
    return (e as Error).message;
  }
}

const bytes = (n: number) => fc.uint8Array({ minLength: n, maxLength: n });
// Payloads without lone surrogates, which JSON.stringify would escape anyway.
const payload = fc.jsonValue({ maxDepth: 3 });
const aadRecord = fc.dictionary(fc.string({ maxLength: 12 }), fc.string({ maxLength: 24 }), {
  maxKeys: 3,
});

describe('every road gives the same box and opens it the same way', () => {
  it('seal and open agree with Node byte for byte on random keys, nonces, data and payloads', () => {
    const { envelope, fake } = nativeRoad();
    fc.assert(
      fc.property(bytes(32), bytes(12), aadRecord, payload, (key, nonce, aad, value) => {
        const text = JSON.stringify(value) ?? 'null';
        const reference = nodeSeal(key, nonce, canonicalJson(aad), text);
        expect(envelope!.seal(key, value, aad, nonce)).toBe(reference);
        expect(script.seal(key, value, aad, nonce)).toBe(reference);
        expect(envelope!.open_(key, reference, aad)).toEqual(JSON.parse(text));
        expect(script.open_(key, reference, aad)).toEqual(JSON.parse(text));
      }),
      { numRuns: 150 },
    );
    // The native road really served: nothing above fell back to the script cipher.
    expect(fake.control.callsOf('aeadOpen').length).toBe(150);
  });

  it('every tampered box is refused by each road with the same error', () => {
    const { envelope } = nativeRoad();
    fc.assert(
      fc.property(
        bytes(32),
        bytes(12),
        payload,
        fc.nat(),
        fc.integer({ min: 1, max: 255 }),
        (key, nonce, value, where, flip) => {
          const aad = { type: 'preview' };
          const raw = base64ToBytes(script.seal(key, value, aad, nonce));
          raw[where % raw.length]! ^= flip;
          const box = bytesToBase64(raw);
          expect(refusal(() => envelope!.open_(key, box, aad))).toBe(TAG_REFUSED);
          expect(refusal(() => script.open_(key, box, aad))).toBe(TAG_REFUSED);
        },
      ),
      { numRuns: 150 },
    );
  });

  it.each([
    ['a box moved to another command id', 'c-2', 'e2e-good', TAG_REFUSED],
    ['a box of 27 bytes', 'c-1', 'short', 'e2e: ciphertext too short'],
  ])('%s is refused alike', (_name, cmdId, kind, message) => {
    const { envelope } = nativeRoad();
    const key = new Uint8Array(32).fill(7);
    const box =
      kind === 'short'
        ? bytesToBase64(new Uint8Array(27))
        : script.seal(key, { ok: 1 }, { cmdId: 'c-1', type: 'result' });
    const aad = { cmdId, type: 'result' };
    expect(refusal(() => envelope!.open_(key, box, aad))).toBe(message);
    expect(refusal(() => script.open_(key, box, aad))).toBe(message);
  });

  it('stray characters anywhere in a box are skipped alike by every road', () => {
    const { envelope } = nativeRoad();
    const key = new Uint8Array(32).fill(8);
    const stray = fc.constantFrom('=', ' ', '\n', '-', '_', '\u00e9', '\u0100', '*');
    fc.assert(
      fc.property(
        payload,
        fc.array(fc.tuple(fc.nat(), stray), { maxLength: 4 }),
        (value, inserts) => {
          let box = script.seal(key, value, { type: 'status' });
          for (const [at, ch] of inserts) {
            const i = at % (box.length + 1);
            box = box.slice(0, i) + ch + box.slice(i);
          }
          const expected = refusal(() => script.open_(key, box, { type: 'status' }));
          expect(refusal(() => envelope!.open_(key, box, { type: 'status' }))).toBe(expected);
          if (expected === 'opened') {
            expect(envelope!.open_(key, box, { type: 'status' })).toEqual(
              script.open_(key, box, { type: 'status' }),
            );
          }
        },
      ),
      { numRuns: 200 },
    );
  });

  it('a box with stray characters opens on the native road as the lenient decoder reads it', () => {
    const { envelope, fake } = nativeRoad();
    const key = new Uint8Array(32).fill(3);
    const box = script.seal(key, { frame: 12, note: 'é😀' }, { type: 'status' });
    const messy = `${box.slice(0, 10)}\n -_\u0100${box.slice(10)}==`;
    expect(envelope!.open_(key, messy, { type: 'status' })).toEqual({ frame: 12, note: 'é😀' });
    expect(fake.control.callsOf('aeadOpen')).toHaveLength(1);
  });
});

describe('the script road takes over wherever the module cannot serve', () => {
  it('without the module, or on a phone without the cipher, there is no native road', () => {
    expect(createNativeAead(null)).toBeNull();
    expect(nativeRoad({ supported: false }).road).toBeNull();
    const { fake } = nativeRoad();
    fake.control.fail('aeadSupported');
    expect(createNativeAead(fake.engine)).toBeNull();
  });

  it('under Jest the app has no native module and runs the script cipher', () => {
    expect(platformAead.road).toBe('script');
  });

  type Spoil = (fake: ReturnType<typeof createFakeEngine>, open: jest.SpyInstance) => void;
  it.each<[string, Spoil]>([
    ['throws', (fake) => fake.control.fail('aeadOpen')],
    ['answers nonsense', (_fake, open) => open.mockReturnValue({})],
  ])(
    'a native open that %s is answered by the script road, and the road stays off',
    (_n, spoil) => {
      const { envelope, fake } = nativeRoad();
      const key = new Uint8Array(32).fill(9);
      const box = script.seal(key, [1, 'two'], { type: 'preview' });
      const opens = jest.spyOn(fake.engine, 'aeadOpen');
      spoil(fake, opens);
      expect(envelope!.open_(key, box, { type: 'preview' })).toEqual([1, 'two']);
      expect(envelope!.seal(key, 5, { type: 'preview' }, new Uint8Array(12))).toBe(
        script.seal(key, 5, { type: 'preview' }, new Uint8Array(12)),
      );
      expect(opens).toHaveBeenCalledTimes(1);
      expect(fake.control.callsOf('aeadSeal')).toHaveLength(0);
    },
  );

  it('a native seal that throws is sealed by the script road with the same bytes', () => {
    const { envelope, fake } = nativeRoad();
    fake.control.fail('aeadSeal');
    const key = new Uint8Array(32).fill(1);
    const nonce = new Uint8Array(12).fill(2);
    expect(envelope!.seal(key, { a: 1 }, { type: 'status' }, nonce)).toBe(
      script.seal(key, { a: 1 }, { type: 'status' }, nonce),
    );
  });

  it('text that UTF-8 cannot carry across stays on the script road, with the same bytes', () => {
    const { envelope, fake } = nativeRoad();
    const key = new Uint8Array(32).fill(4);
    const nonce = new Uint8Array(12).fill(5);
    // A lone surrogate in the associated data: the envelope's encoder gives ED B0 80 for it.
    const aad = { cmdId: 'x\udc00', type: 'command' };
    const box = envelope!.seal(key, { n: 1 }, aad, nonce);
    expect(box).toBe(script.seal(key, { n: 1 }, aad, nonce));
    expect(envelope!.open_(key, box, aad)).toEqual({ n: 1 });
    expect(fake.control.callsOf('aeadSeal')).toHaveLength(0);
    expect(fake.control.callsOf('aeadOpen')).toHaveLength(0);
  });

  it('a plaintext that is not well-formed UTF-8 is decoded the envelope way after the native tag check', () => {
    const { envelope, fake } = nativeRoad();
    const key = new Uint8Array(32).fill(6);
    const nonce = new Uint8Array(12).fill(7);
    const aad = { type: 'status' };
    // "\ud800" written as the three bytes of the surrogate itself, which strict UTF-8 refuses.
    const plain = new Uint8Array([0x22, 0xed, 0xa0, 0x80, 0x22]);
    const raw = script.sealBytes(key, nonce, new TextEncoder().encode('{"type":"status"}'), plain);
    expect(envelope!.open_(key, bytesToBase64(raw), aad)).toBe('\ud800');
    expect(fake.control.callsOf('aeadOpen')).toHaveLength(1);
  });
});
