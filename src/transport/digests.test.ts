import {
  canonicalJson,
  hmacSha256,
  macForEnvelope,
  sha256,
  toHex,
  utf8Bytes,
} from '@/transport/digests';

const hex = (s: string) => Uint8Array.from(s.match(/../g) ?? [], (b) => parseInt(b, 16));
const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

describe('canonicalJson', () => {
  it.each<[string, unknown, string]>([
    [
      'a command record',
      {
        path: '/status',
        method: 'GET',
        cmdId: 'bg-1',
        body: { order: ['b', 'a'], x: { z: 1, y: null } },
      },
      '{"body":{"order":["b","a"],"x":{"y":null,"z":1}},"cmdId":"bg-1","method":"GET","path":"/status"}',
    ],
    [
      'absent members vanish',
      { b: 1, a: [true, null, 'x'], c: undefined },
      '{"a":[true,null,"x"],"b":1}',
    ],
    ['keys by code units', { B: 1, a: 2, 10: 3, 9: 4 }, '{"10":3,"9":4,"B":1,"a":2}'],
    [
      'more than sixteen members, sorted the same way',
      Object.fromEntries([...'qponmlkjihgfedcbaB', '10', '9'].map((k, i) => [k, i])),
      '{"10":18,"9":19,"B":17,"a":16,"b":15,"c":14,"d":13,"e":12,"f":11,"g":10,' +
        '"h":9,"i":8,"j":7,"k":6,"l":5,"m":4,"n":3,"o":2,"p":1,"q":0}',
    ],
    // U+FFFF sorts after the surrogate pair of U+1F600 by code units, before it by code points.
    [
      'keys by UTF-16, not code points',
      { '\uffff': 1, '😀': 2, z: 3, é: 4 },
      '{"z":3,"é":4,"😀":2,"\uffff":1}',
    ],
    [
      'sorted at every depth',
      [{ b: { d: 1, c: [{ f: 1, e: 2 }] }, a: 0 }],
      '[{"a":0,"b":{"c":[{"e":2,"f":1}],"d":1}}]',
    ],
    ['empty containers', { a: {}, b: [] }, '{"a":{},"b":[]}'],
    ['absent array elements', [undefined, () => 1, Symbol('s'), , 1], '[null,null,null,null,1]'],
    ['functions and symbols as members', { f: () => 1, s: Symbol('s'), k: 'v' }, '{"k":"v"}'],
    ['absent whole input', undefined, 'null'],
    ['a key that needs escapes', { 'a\nb"': 1 }, '{"a\\nb\\"":1}'],
  ])('%s', (_name, value, text) => {
    expect(canonicalJson(value)).toBe(text);
  });

  it.each<[number, string]>([
    [1, '1'],
    [1.5, '1.5'],
    [100, '100'],
    [-1.5, '-1.5'],
    [1e21, '1e+21'],
    [1e20, '100000000000000000000'],
    [123456789012345680000, '123456789012345680000'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [0.1 + 0.2, '0.30000000000000004'],
    [5e-324, '5e-324'],
    [Number.MAX_VALUE, '1.7976931348623157e+308'],
    [-0, '0'],
    [NaN, 'null'],
    [Infinity, 'null'],
    [-Infinity, 'null'],
  ])('writes %p as %s', (n, text) => {
    expect(canonicalJson(n)).toBe(text);
    expect(canonicalJson([n])).toBe(`[${text}]`);
  });

  it.each<[string, string]>([
    ['line\nfeed', '"line\\nfeed"'],
    ['\u001f', '"\\u001f"'],
    ['\u0000\u0001\u000b', '"\\u0000\\u0001\\u000b"'],
    ['\b\f\n\r\t', '"\\b\\f\\n\\r\\t"'],
    ['say "hi" \\ bye', '"say \\"hi\\" \\\\ bye"'],
    ['é/\u007f\u2028', '"é/\u007f\u2028"'],
    // JSON.stringify would write these as \ud800 and \udc00.
    ['\ud800', '"\ud800"'],
    ['a\udc00b', '"a\udc00b"'],
    [
      'a long string of more than thirty-two characters with a "quote"',
      '"a long string of more than thirty-two characters with a \\"quote\\""',
    ],
    [
      'a long string of more than thirty-two characters, nothing to escape',
      '"a long string of more than thirty-two characters, nothing to escape"',
    ],
  ])('escapes %p', (s, text) => {
    expect(canonicalJson(s)).toBe(text);
  });

  it('sees values as JSON.stringify does (toJSON, boxed primitives)', () => {
    const value = {
      when: new Date(Date.UTC(2026, 0, 2, 3, 4, 5)),
      n: new Number(3),
      s: new String('x'),
      b: new Boolean(false),
      own: { toJSON: (key: string) => `key:${key}` },
    };
    expect(canonicalJson(value)).toBe(
      '{"b":false,"n":3,"own":"key:own","s":"x","when":"2026-01-02T03:04:05.000Z"}',
    );
    expect(canonicalJson(value)).toBe(canonicalJson(JSON.parse(JSON.stringify(value))));
  });

  it('equals JSON.stringify on random values whose keys are already in order', () => {
    // Shapes, numbers and escapes drawn at random; keys carry a letter so that the
    // engine keeps them in insertion order.
    let seed = 7;
    const rnd = () => {
      seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
      return seed / 2 ** 32;
    };
    const pool = [
      '"',
      '\\',
      '\n',
      '\u0001',
      '\u001f',
      'a',
      'é',
      '😀',
      '\u2028',
      '/',
      ' ',
      '\u007f',
    ];
    const str = () =>
      Array.from(
        { length: Math.floor(rnd() * 6) },
        () => pool[Math.floor(rnd() * pool.length)],
      ).join('');
    const num = () => {
      const f = new Float64Array(1);
      new Uint32Array(f.buffer).set([Math.floor(rnd() * 2 ** 32), Math.floor(rnd() * 2 ** 32)]);
      const x = f[0]!;
      return rnd() < 0.5 && Number.isFinite(x) ? x : Math.round((rnd() - 0.5) * 1e6) / 1000;
    };
    const gen = (depth: number): unknown => {
      const r = rnd();
      if (depth > 3 || r < 0.4)
        return [num, str, () => rnd() < 0.5, () => null][Math.floor(rnd() * 4)]!();
      if (r < 0.7) return Array.from({ length: Math.floor(rnd() * 4) }, () => gen(depth + 1));
      const keys = Array.from({ length: Math.floor(rnd() * 4) }, () => 'k' + str()).sort();
      return Object.fromEntries(keys.map((k) => [k, gen(depth + 1)]));
    };
    for (let i = 0; i < 300; i++) {
      const v = gen(0);
      expect(canonicalJson(v)).toBe(JSON.stringify(v));
    }
  });

  it('never throws', () => {
    const cyclic: Record<string, unknown> = { x: 1 };
    cyclic.self = cyclic;
    cyclic.list = [cyclic];
    expect(canonicalJson(cyclic)).toBe('{"list":[null],"self":null,"x":1}');

    // The same object twice, but not inside itself, is no cycle.
    const shared = { a: 1 };
    expect(canonicalJson({ p: shared, q: [shared] })).toBe('{"p":{"a":1},"q":[{"a":1}]}');

    const hostile = {
      ok: 1,
      get bad(): number {
        throw new Error('getter');
      },
      toJ: {
        toJSON: () => {
          throw new Error('toJSON');
        },
      },
    };
    expect(canonicalJson(hostile)).toBe('{"ok":1}');

    const { proxy, revoke } = Proxy.revocable({}, {});
    revoke();
    const noKeys = new Proxy(
      {},
      {
        ownKeys: () => {
          throw new Error('keys');
        },
      },
    );
    expect(canonicalJson({ revoked: proxy, noKeys, n: 10n })).toBe('{"n":10,"noKeys":{}}');

    // Far deeper than any call stack.
    let deep: unknown = 'x';
    for (let i = 0; i < 100_000; i++) deep = i % 2 ? [deep] : { k: deep };
    const text = canonicalJson(deep);
    expect(text.length).toBe(3 + 50_000 * 2 + 50_000 * 6);
    expect(text.startsWith('[{"k":[{"k":')).toBe(true);

    // A cycle found past the depth where the stack is no longer scanned.
    const top: Record<string, unknown> = {};
    let cur = top;
    for (let i = 0; i < 100; i++) cur = (cur.k = {}) as Record<string, unknown>;
    cur.back = top;
    expect(canonicalJson(top)).toBe('{"k":'.repeat(100) + '{"back":null}' + '}'.repeat(100));
  });
});

describe('utf8Bytes', () => {
  it.each<[string, string, string]>([
    ['empty', '', ''],
    ['ASCII', 'Az~\u0000\u007f', '417a7e007f'],
    ['two bytes', 'é\u0080\u07ff', 'c3a9c280dfbf'],
    ['three bytes', '€\u0800\uffff', 'e282ace0a080efbfbf'],
    ['a surrogate pair', '\ud83d\ude00', 'f09f9880'],
    ['lone high surrogate, next unit on its own', '\ud800a', 'efbfbd61'],
    ['lone high surrogate at the end', 'a\ud800', '61efbfbd'],
    ['lone high surrogate before a pair', '\ud800\ud800\udc00', 'efbfbdf0908080'],
    ['lone low surrogate keeps its value', '\udc00', 'edb080'],
    ['low before high is no pair', '\udc00\ud800', 'edb080efbfbd'],
    ['ASCII then more', 'abc😀é', '616263f09f9880c3a9'],
  ])('%s', (_name, s, bytes) => {
    expect(toHex(utf8Bytes(s))).toBe(bytes);
  });
});

describe('sha256', () => {
  it.each<[string, Uint8Array, string]>([
    [
      'empty',
      new Uint8Array(0),
      'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855',
    ],
    ['"abc"', ascii('abc'), 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    [
      '56 bytes, padding in a second block',
      ascii('abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq'),
      '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1',
    ],
    [
      'a million "a"',
      new Uint8Array(1_000_000).fill(0x61),
      'cdc76e5c9914fb9281a1c7e284d73e67f1809a48a497200e046d39ccc7112cd0',
    ],
  ])('%s', (_name, data, digest) => {
    expect(toHex(sha256(data))).toBe(digest);
  });

  it('hashes a view by its own bytes only', () => {
    const backing = ascii('xxabcyy');
    expect(toHex(sha256(backing.subarray(2, 5)))).toBe(toHex(sha256(ascii('abc'))));
  });
});

describe('hmacSha256 (RFC 4231)', () => {
  const bigKey = new Uint8Array(131).fill(0xaa);
  it.each<[string, Uint8Array, Uint8Array, string]>([
    [
      'case 1',
      new Uint8Array(20).fill(0x0b),
      ascii('Hi There'),
      'b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7',
    ],
    [
      'case 2',
      ascii('Jefe'),
      ascii('what do ya want for nothing?'),
      '5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843',
    ],
    [
      'case 6, key hashed first',
      bigKey,
      ascii('Test Using Larger Than Block-Size Key - Hash Key First'),
      '60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54',
    ],
    [
      'case 7, long key and data',
      bigKey,
      ascii(
        'This is a test using a larger than block-size key and a larger than block-size data. The key needs to be hashed before being used by the HMAC algorithm.',
      ),
      '9b09ffa71b942fcb27635fbcd5b0e944bfdc63644f0713938a7f51535c3a35e2',
    ],
  ])('%s', (_name, key, data, mac) => {
    expect(toHex(hmacSha256(key, data))).toBe(mac);
  });
});

describe('toHex', () => {
  it('writes two lower-case digits per byte', () => {
    expect(toHex(new Uint8Array(0))).toBe('');
    expect(toHex(hex('000f10abff'))).toBe('000f10abff');
  });
});

describe('macForEnvelope', () => {
  // The key is used as UTF-8 text, never decoded.
  const key = 'kéy-😀';
  const plain = { cmdId: 'c1', method: 'GET', path: '/status' };

  it('covers cmdId, method and path of a command without a body', () => {
    const mac = 'e7a9a77cc2707843cfdda5f25b477f0bccf1d725664dc408cc3156467073a29e';
    expect(macForEnvelope(key, plain)).toBe(mac);
    expect(
      macForEnvelope(key, { path: '/status', type: 'command', method: 'GET', cmdId: 'c1' }),
    ).toBe(mac);
    expect(macForEnvelope(key, { ...plain, type: 'other', mac: 'f'.repeat(64) })).toBe(mac);
    expect(mac).toBe(
      toHex(
        hmacSha256(utf8Bytes(key), utf8Bytes('{"cmdId":"c1","method":"GET","path":"/status"}')),
      ),
    );
  });

  it('puts the body first and signs every other member', () => {
    expect(
      macForEnvelope(key, {
        type: 'command',
        cmdId: 'c2',
        method: 'POST',
        path: '/v1/jobs',
        body: { frame: 12 },
      }),
    ).toBe('aad4c466d98f062dc3c6f1e7e0e2719f0ea7d40288556cc0a7461cdfa30af264');
    expect(macForEnvelope(key, { ...plain, extra: 1 })).not.toBe(macForEnvelope(key, plain));
    expect(macForEnvelope(key, { ...plain, method: 'POST' })).not.toBe(macForEnvelope(key, plain));
  });

  it('keys with the text itself, so a hex-looking key is not decoded', () => {
    expect(macForEnvelope('00ff', plain)).toBe(
      toHex(hmacSha256(ascii('00ff'), utf8Bytes(canonicalJson(plain)))),
    );
  });

  it('never throws', () => {
    const record = JSON.parse('{"__proto__":{"a":1},"cmdId":"c1"}') as object;
    expect(macForEnvelope('k', record)).toBe(
      toHex(hmacSha256(ascii('k'), ascii('{"__proto__":{"a":1},"cmdId":"c1"}'))),
    );
    const getter = Object.defineProperty({ cmdId: 'c1' }, 'bad', {
      enumerable: true,
      get: () => {
        throw new Error('no');
      },
    });
    expect(macForEnvelope('k', getter)).toBe(macForEnvelope('k', { cmdId: 'c1' }));
  });
});
