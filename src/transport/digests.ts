/**
 * Digests shared byte for byte with the PC add-on: canonical JSON, UTF-8, SHA-256,
 * HMAC-SHA256 and hex, plus the plain command MAC built from them.
 *
 * Everything here is pure and never throws; these run on Hermes and in the browser,
 * so nothing leans on Node's crypto or Buffer.
 */

// ---------------------------------------------------------------------------
// Canonical JSON

/** Matches any character that needs an escape inside a JSON string. */
const NEEDS_ESCAPE = /["\\\u0000-\u001f]/;
const NEEDS_ESCAPE_ALL = /["\\\u0000-\u001f]/g;

const ESCAPES: string[] = [];
for (let c = 0; c < 0x20; c++) ESCAPES[c] = '\\u' + c.toString(16).padStart(4, '0');
ESCAPES[0x08] = '\\b';
ESCAPES[0x09] = '\\t';
ESCAPES[0x0a] = '\\n';
ESCAPES[0x0c] = '\\f';
ESCAPES[0x0d] = '\\r';
ESCAPES[0x22] = '\\"';
ESCAPES[0x5c] = '\\\\';

function escapeChar(ch: string): string {
  return ESCAPES[ch.charCodeAt(0)]!;
}

/**
 * JSON string literal. Unlike JSON.stringify, a lone surrogate is not escaped; it goes
 * on to utf8Bytes as it is, as on the add-on's side.
 */
function quote(s: string): string {
  const n = s.length;
  let plain: boolean;
  if (n < 32) {
    // A loop beats a regex call on the short strings that make up most records.
    plain = true;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c < 0x20 || c === 0x22 || c === 0x5c) {
        plain = false;
        break;
      }
    }
  } else {
    plain = !NEEDS_ESCAPE.test(s);
  }
  return plain ? '"' + s + '"' : '"' + s.replace(NEEDS_ESCAPE_ALL, escapeChar) + '"';
}

const OBJECT_PROTO = Object.prototype;
const ARRAY_PROTO = Array.prototype;

/**
 * The value as JSON.stringify would see it (toJSON applied, boxed primitives
 * unwrapped), so the canonical form of a value equals that of its JSON round trip.
 * Functions and symbols come back undefined, i.e. absent.
 */
function jsonView(v: unknown, key: string | number): unknown {
  if (typeof v === 'object' && v !== null) {
    const toJSON = (v as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') v = toJSON.call(v, String(key));
    if (typeof v === 'object' && v !== null) {
      const proto: unknown = Object.getPrototypeOf(v);
      if (proto !== OBJECT_PROTO && proto !== ARRAY_PROTO && proto !== null) {
        if (v instanceof Number) v = Number(v);
        else if (v instanceof String) v = String(v);
        else if (v instanceof Boolean) v = v.valueOf();
      }
    }
  }
  return typeof v === 'function' || typeof v === 'symbol' ? undefined : v;
}

/** A member's JSON view; a throwing getter, toJSON or proxy makes it absent. */
function read(holder: unknown, key: string | number): unknown {
  try {
    return jsonView((holder as Record<string | number, unknown>)[key], key);
  } catch {
    return undefined;
  }
}

function scalar(v: unknown): string {
  switch (typeof v) {
    case 'string':
      return quote(v);
    case 'number':
      // String(n) is the shortest round-trip form; -0 gives "0".
      return Number.isFinite(v) ? String(v) : 'null';
    case 'boolean':
      return v ? 'true' : 'false';
    case 'bigint':
      return String(v);
    default:
      return 'null';
  }
}

/** Sorts by UTF-16 code units (what `<` compares), in place. */
function sortKeys(keys: string[]): string[] {
  const n = keys.length;
  if (n > 16) return keys.sort();
  // Insertion sort: objects are small, and this is far cheaper than Array#sort there.
  for (let i = 1; i < n; i++) {
    const k = keys[i]!;
    let j = i - 1;
    while (j >= 0 && keys[j]! > k) {
      keys[j + 1] = keys[j]!;
      j--;
    }
    keys[j + 1] = k;
  }
  return keys;
}

interface Frame {
  readonly src: object;
  /** Sorted keys for an object, null for an array. */
  readonly keys: string[] | null;
  readonly n: number;
  i: number;
  wrote: boolean;
}

function openFrame(v: object): Frame {
  try {
    if (Array.isArray(v)) return { src: v, keys: null, n: v.length >>> 0, i: 0, wrote: false };
    const keys = sortKeys(Object.keys(v));
    return { src: v, keys, n: keys.length, i: 0, wrote: false };
  } catch {
    // Hostile proxies: write what can be read, which is nothing.
    return { src: v, keys: [], n: 0, i: 0, wrote: false };
  }
}

/** Up to this depth a cycle is found by scanning the stack; deeper, a Set takes over. */
const SCAN_DEPTH = 32;

/**
 * Canonical JSON: no white space, object keys sorted by UTF-16 code units at every
 * depth, absent members left out, absent array elements and non-finite numbers as
 * null. Iterative so that deep nesting cannot exhaust the stack; a reference back to
 * an enclosing container (which JSON.stringify refuses) is written null.
 */
export function canonicalJson(value: unknown): string {
  const root = read({ '': value }, '');
  if (typeof root !== 'object' || root === null) return scalar(root);

  const stack: Frame[] = [];
  let deep: Set<object> | null = null;
  let out = '';
  // A container to enter before going on with the one on top of the stack.
  let next: object | null = root;

  for (;;) {
    if (next !== null) {
      const opened = openFrame(next);
      out += opened.keys === null ? '[' : '{';
      stack.push(opened);
      if (deep !== null) deep.add(next);
      else if (stack.length > SCAN_DEPTH) deep = new Set(stack.map((s) => s.src));
      next = null;
    }
    const f = stack[stack.length - 1];
    if (f === undefined) return out;
    const keys = f.keys;

    // Write members in place until one is a container to enter.
    while (f.i < f.n) {
      let m: unknown;
      if (keys === null) {
        if (f.i > 0) out += ',';
        m = read(f.src, f.i++);
      } else {
        const k = keys[f.i++]!;
        m = read(f.src, k);
        if (m === undefined) continue;
        out += (f.wrote ? ',' : '') + quote(k) + ':';
        f.wrote = true;
      }
      if (typeof m === 'object' && m !== null) {
        let cyclic = false;
        if (deep !== null) cyclic = deep.has(m);
        else for (let d = 0; d < stack.length && !cyclic; d++) cyclic = stack[d]!.src === m;
        if (!cyclic) {
          next = m;
          break;
        }
      }
      out += scalar(m);
    }
    if (next !== null) continue;

    out += keys === null ? ']' : '}';
    stack.pop();
    if (deep !== null) deep.delete(f.src);
  }
}

// ---------------------------------------------------------------------------
// UTF-8

/**
 * UTF-8 bytes of the text's UTF-16 units. A lone high surrogate becomes U+FFFD and
 * the unit after it is encoded on its own; a lone low surrogate is encoded as its own
 * three-byte value (not replaced), as the add-on does.
 */
export function utf8Bytes(s: string): Uint8Array {
  const n = s.length;
  const ascii = new Uint8Array(n);
  let i = 0;
  for (; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c >= 0x80) break;
    ascii[i] = c;
  }
  if (i === n) return ascii;

  // No unit takes more than three bytes (a pair takes four for its two units).
  const out = new Uint8Array(i + (n - i) * 3);
  out.set(ascii.subarray(0, i));
  let p = i;
  for (; i < n; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) {
      out[p++] = c;
    } else if (c < 0x800) {
      out[p++] = 0xc0 | (c >> 6);
      out[p++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdbff) {
      const d = s.charCodeAt(i + 1);
      if (d >= 0xdc00 && d <= 0xdfff) {
        const cp = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
        out[p++] = 0xf0 | (cp >> 18);
        out[p++] = 0x80 | ((cp >> 12) & 0x3f);
        out[p++] = 0x80 | ((cp >> 6) & 0x3f);
        out[p++] = 0x80 | (cp & 0x3f);
        i++;
      } else {
        out[p++] = 0xef;
        out[p++] = 0xbf;
        out[p++] = 0xbd;
      }
    } else {
      out[p++] = 0xe0 | (c >> 12);
      out[p++] = 0x80 | ((c >> 6) & 0x3f);
      out[p++] = 0x80 | (c & 0x3f);
    }
  }
  return out.slice(0, p);
}

// ---------------------------------------------------------------------------
// SHA-256 (FIPS 180-4)

const K = new Int32Array([
  0x428a2f98, 0x71374491, 0xb5c0fbcf, 0xe9b5dba5, 0x3956c25b, 0x59f111f1, 0x923f82a4, 0xab1c5ed5,
  0xd807aa98, 0x12835b01, 0x243185be, 0x550c7dc3, 0x72be5d74, 0x80deb1fe, 0x9bdc06a7, 0xc19bf174,
  0xe49b69c1, 0xefbe4786, 0x0fc19dc6, 0x240ca1cc, 0x2de92c6f, 0x4a7484aa, 0x5cb0a9dc, 0x76f988da,
  0x983e5152, 0xa831c66d, 0xb00327c8, 0xbf597fc7, 0xc6e00bf3, 0xd5a79147, 0x06ca6351, 0x14292967,
  0x27b70a85, 0x2e1b2138, 0x4d2c6dfc, 0x53380d13, 0x650a7354, 0x766a0abb, 0x81c2c92e, 0x92722c85,
  0xa2bfe8a1, 0xa81a664b, 0xc24b8b70, 0xc76c51a3, 0xd192e819, 0xd6990624, 0xf40e3585, 0x106aa070,
  0x19a4c116, 0x1e376c08, 0x2748774c, 0x34b0bcb5, 0x391c0cb3, 0x4ed8aa4a, 0x5b9cca4f, 0x682e6ff3,
  0x748f82ee, 0x78a5636f, 0x84c87814, 0x8cc70208, 0x90befffa, 0xa4506ceb, 0xbef9a3f7, 0xc67178f2,
]);

const IV = [
  0x6a09e667, 0xbb67ae85, 0x3c6ef372, 0xa54ff53a, 0x510e527f, 0x9b05688c, 0x1f83d9ab, 0x5be0cd19,
];

// Scratch schedule; safe to share because every call finishes synchronously.
const W = new Int32Array(64);

/** Compresses the 64-byte blocks of `src` from `off` to `end` into `st`. */
function compress(st: Int32Array, src: Uint8Array, off: number, end: number): void {
  let h0 = st[0]!,
    h1 = st[1]!,
    h2 = st[2]!,
    h3 = st[3]!;
  let h4 = st[4]!,
    h5 = st[5]!,
    h6 = st[6]!,
    h7 = st[7]!;
  for (; off < end; off += 64) {
    for (let t = 0, o = off; t < 16; t++, o += 4) {
      W[t] = (src[o]! << 24) | (src[o + 1]! << 16) | (src[o + 2]! << 8) | src[o + 3]!;
    }
    for (let t = 16; t < 64; t++) {
      const x = W[t - 15]!;
      const y = W[t - 2]!;
      const s0 = ((x >>> 7) | (x << 25)) ^ ((x >>> 18) | (x << 14)) ^ (x >>> 3);
      const s1 = ((y >>> 17) | (y << 15)) ^ ((y >>> 19) | (y << 13)) ^ (y >>> 10);
      W[t] = (s1 + W[t - 7]! + s0 + W[t - 16]!) | 0;
    }
    let a = h0,
      b = h1,
      c = h2,
      d = h3,
      e = h4,
      f = h5,
      g = h6,
      h = h7;
    for (let t = 0; t < 64; t++) {
      const S1 = ((e >>> 6) | (e << 26)) ^ ((e >>> 11) | (e << 21)) ^ ((e >>> 25) | (e << 7));
      const T1 = (h + S1 + ((e & f) ^ (~e & g)) + K[t]! + W[t]!) | 0;
      const S0 = ((a >>> 2) | (a << 30)) ^ ((a >>> 13) | (a << 19)) ^ ((a >>> 22) | (a << 10));
      const T2 = (S0 + ((a & b) ^ (a & c) ^ (b & c))) | 0;
      h = g;
      g = f;
      f = e;
      e = (d + T1) | 0;
      d = c;
      c = b;
      b = a;
      a = (T1 + T2) | 0;
    }
    h0 = (h0 + a) | 0;
    h1 = (h1 + b) | 0;
    h2 = (h2 + c) | 0;
    h3 = (h3 + d) | 0;
    h4 = (h4 + e) | 0;
    h5 = (h5 + f) | 0;
    h6 = (h6 + g) | 0;
    h7 = (h7 + h) | 0;
  }
  st[0] = h0;
  st[1] = h1;
  st[2] = h2;
  st[3] = h3;
  st[4] = h4;
  st[5] = h5;
  st[6] = h6;
  st[7] = h7;
}

/** SHA-256 of `block` (exactly 64 bytes, or none) followed by `data`. */
function digest(block: Uint8Array | null, data: Uint8Array): Uint8Array {
  const st = new Int32Array(IV);
  if (block !== null) compress(st, block, 0, 64);

  const n = data.length;
  const rest = n & 63;
  compress(st, data, 0, n - rest);

  // Padding: 0x80, zeros, then the bit length as a 64-bit big-endian number.
  const tail = new Uint8Array(rest < 56 ? 64 : 128);
  tail.set(data.subarray(n - rest));
  tail[rest] = 0x80;
  const bytes = n + (block === null ? 0 : 64);
  const hi = Math.floor(bytes / 0x20000000);
  const lo = (bytes * 8) >>> 0;
  const e = tail.length;
  tail[e - 8] = hi >>> 24;
  tail[e - 7] = hi >>> 16;
  tail[e - 6] = hi >>> 8;
  tail[e - 5] = hi;
  tail[e - 4] = lo >>> 24;
  tail[e - 3] = lo >>> 16;
  tail[e - 2] = lo >>> 8;
  tail[e - 1] = lo;
  compress(st, tail, 0, e);

  const out = new Uint8Array(32);
  for (let i = 0; i < 8; i++) {
    const w = st[i]!;
    out[i * 4] = w >>> 24;
    out[i * 4 + 1] = w >>> 16;
    out[i * 4 + 2] = w >>> 8;
    out[i * 4 + 3] = w;
  }
  return out;
}

/** SHA-256 digest (32 bytes). */
export function sha256(data: Uint8Array): Uint8Array {
  return digest(null, data);
}

/** HMAC-SHA256 (RFC 2104): keys over 64 bytes are hashed first, shorter ones zero-filled. */
export function hmacSha256(key: Uint8Array, message: Uint8Array): Uint8Array {
  const k = key.length > 64 ? sha256(key) : key;
  const ipad = new Uint8Array(64);
  const opad = new Uint8Array(64);
  for (let i = 0; i < 64; i++) {
    const b = i < k.length ? k[i]! : 0;
    ipad[i] = b ^ 0x36;
    opad[i] = b ^ 0x5c;
  }
  return digest(opad, digest(ipad, message));
}

// ---------------------------------------------------------------------------
// Hex and the command MAC

const HEX: string[] = [];
for (let i = 0; i < 256; i++) HEX.push(i.toString(16).padStart(2, '0'));

/** Two lower-case hex digits per byte. */
export function toHex(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i++) s += HEX[bytes[i]!];
  return s;
}

/**
 * MAC of a plain command: hex HMAC-SHA256, keyed with the UTF-8 bytes of the MAC key
 * text as it is, over the canonical JSON of the record minus `type` and `mac`.
 */
export function macForEnvelope(macKey: string, record: object): string {
  let signed: unknown = record;
  if (typeof record === 'object' && record !== null && !Array.isArray(record)) {
    // No prototype, so a "__proto__" member is copied as a member.
    const copy: Record<string, unknown> = Object.create(null);
    try {
      for (const k of Object.keys(record)) {
        if (k === 'type' || k === 'mac') continue;
        try {
          copy[k] = (record as Record<string, unknown>)[k];
        } catch {
          // A throwing getter is an absent member, as in canonicalJson.
        }
      }
    } catch {
      // Keys unreadable (a hostile proxy): sign the empty record.
    }
    signed = copy;
  }
  return toHex(hmacSha256(utf8Bytes(macKey), utf8Bytes(canonicalJson(signed))));
}
