/**
 * The "e2e-1" envelope: ChaCha20-Poly1305 boxes keyed from the pairing's MAC key, with
 * canonical JSON of the clear members as associated data, so the relay sees only the
 * type and command id and a box moved to another id or type fails to open.
 *
 * Also home of the app's one base64 codec. Pure functions; no Node crypto or Buffer,
 * since this runs on Hermes and in the browser.
 */
import { E2E_HKDF_LABEL } from '@/config';
import { aead as platformAead } from '@/platform/aead';
import type { Aead } from '@/platform/aead';
import { TAG_REFUSED } from '@/platform/aead.types';
import { random } from '@/platform/random';
import { canonicalJson, hmacSha256, utf8Bytes } from '@/transport/digests';

/** Standard base64 of nonce (12) + ciphertext + tag (16). */
export type SealedBox = string;

/** The record that names what a box is; only its canonical JSON is used. */
export type AssociatedData = Readonly<Record<string, string>>;

const NONCE_BYTES = 12;
const TAG_BYTES = 16;

export const commandAad = (cmdId: string): AssociatedData => ({ cmdId, type: 'command' });
export const resultAad = (cmdId: string): AssociatedData => ({ cmdId, type: 'result' });
export const frameAad = (type: 'status' | 'preview'): AssociatedData => ({ type });

// ---------------------------------------------------------------------------
// Key derivation

// The label and the block counter of HKDF's first (and only) output block.
const LABEL_AND_COUNTER = utf8Bytes(E2E_HKDF_LABEL + '\u0001');
// No salt is HMAC keyed with 32 zero bytes, which pads to the same block as no key at all.
const NO_SALT = new Uint8Array(0);

/**
 * The 32-byte envelope key (HKDF-SHA256, RFC 5869, no salt; one output block, so expanding is a
 * single HMAC). The MAC key text is used as its UTF-8 bytes, not decoded.
 */
export function deriveEncKey(macKey: string): Uint8Array {
  const prk = hmacSha256(NO_SALT, utf8Bytes(macKey));
  return hmacSha256(prk, LABEL_AND_COUNTER);
}

// ---------------------------------------------------------------------------
// Sealing and opening

const TOO_SHORT = 'e2e: ciphertext too short';

/** `seal` and `open_` on one cipher road; the app's own pair below uses the platform's. */
export function envelopeOn(aead: Aead) {
  /** nonce + ciphertext + tag for raw bytes; the layer under `seal`. */
  function sealBytes(
    key: Uint8Array,
    nonce: Uint8Array,
    aad: Uint8Array,
    plain: Uint8Array,
  ): Uint8Array {
    if (nonce.length !== NONCE_BYTES) throw new Error('e2e: nonce must be 12 bytes');
    const sealed = aead.encrypt(key, nonce, aad, plain);
    const box = new Uint8Array(NONCE_BYTES + sealed.length);
    box.set(nonce);
    box.set(sealed, NONCE_BYTES);
    return box;
  }

  /** Seals the payload's JSON text. Throws only for a nonce that is not 12 bytes. */
  function seal(
    key: Uint8Array,
    payload: unknown,
    aad: AssociatedData,
    nonce?: Uint8Array,
  ): SealedBox {
    const iv = nonce ?? random.getRandomBytes(NONCE_BYTES);
    if (iv.length !== NONCE_BYTES) throw new Error('e2e: nonce must be 12 bytes');
    // JSON.stringify gives undefined for an absent payload; seal it as null.
    const text = JSON.stringify(payload) ?? 'null';
    const aadText = canonicalJson(aad);
    const fast = aead.boxes?.seal(key, iv, aadText, text);
    if (fast != null) return fast;
    return bytesToBase64(sealBytes(key, iv, utf8Bytes(aadText), utf8Bytes(text)));
  }

  /**
   * Opens a box and parses its JSON. Throws when the box is too short, when the tag
   * fails (wrong key, other associated data, any altered byte) and when the plaintext is
   * not JSON.
   */
  function open_(key: Uint8Array, box: SealedBox, aad: AssociatedData): unknown {
    const aadText = canonicalJson(aad);
    const fast = aead.boxes?.open(key, box, aadText);
    if (fast) {
      if ('text' in fast) return JSON.parse(fast.text);
      throw new Error(fast.refused === 'short' ? TOO_SHORT : TAG_REFUSED);
    }
    const raw = base64ToBytes(box);
    if (raw.length < NONCE_BYTES + TAG_BYTES) throw new Error(TOO_SHORT);
    // The decoded box is ours alone, so the cipher may write the plaintext over it.
    const plain = aead.decrypt(
      key,
      raw.subarray(0, NONCE_BYTES),
      utf8Bytes(aadText),
      raw.subarray(NONCE_BYTES),
    );
    return JSON.parse(utf8Decode(plain));
  }

  return { seal, open_, sealBytes };
}

export const { seal, open_, sealBytes } = envelopeOn(platformAead);

// ---------------------------------------------------------------------------
// Text from bytes

// Strings are built from chunks of units; fromCharCode.apply over far more arguments
// than this overflows the stack on some engines.
const CHUNK = 8192;

function charsOf(units: Uint8Array | Uint16Array): string {
  return String.fromCharCode.apply(null, units as unknown as number[]);
}

// On ASCII every decoder maps byte to character one to one, so a native one may take
// the long ASCII runs (a preview frame is nearly all base64 text) where it exists.
const nativeDecoder: { decode(bytes: Uint8Array): string } | null =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : null;

function asciiOf(bytes: Uint8Array): string {
  return nativeDecoder ? nativeDecoder.decode(bytes) : charsOf(bytes);
}

/** The end of the run of bytes below 0x80 from `from`, at most `stop`; four bytes a step where aligned. */
function asciiRunEnd(bytes: Uint8Array, from: number, stop: number): number {
  let j = from;
  // A Uint32Array view must start on a multiple of four bytes of the buffer.
  while (j < stop && (bytes.byteOffset + j) & 3) {
    if (bytes[j]! >= 0x80) return j;
    j++;
  }
  const count = (stop - j) >> 2;
  if (count > 0) {
    const words = new Uint32Array(bytes.buffer, bytes.byteOffset + j, count);
    let w = 0;
    while (w < count && (words[w]! & 0x80808080) === 0) w++;
    j += w << 2;
  }
  while (j < stop && bytes[j]! < 0x80) j++;
  return j;
}

/**
 * UTF-8 decoding without validation, matching the add-on: the lead byte alone picks
 * the length (below 0x80 one, C0-DF two, E0-EF three, anything else four, made into a
 * surrogate pair), continuation bytes give their low six bits untested, and bytes
 * missing at the end count as zero.
 */
export function utf8Decode(bytes: Uint8Array): string {
  const n = bytes.length;
  const parts: string[] = [];
  const units = new Uint16Array(CHUNK + 2);
  let i = 0;
  while (i < n) {
    // Runs of ASCII go straight from the bytes.
    const stop = nativeDecoder ? n : Math.min(n, i + CHUNK);
    const j = asciiRunEnd(bytes, i, stop);
    if (j === stop || j - i >= CHUNK) {
      parts.push(asciiOf(bytes.subarray(i, j)));
      i = j;
      continue;
    }

    let u = 0;
    while (i < n && u < CHUNK) {
      const b = bytes[i]!;
      if (b < 0x80) {
        units[u++] = b;
        i += 1;
      } else if (b >= 0xc0 && b < 0xe0) {
        units[u++] = ((b & 0x1f) << 6) | (bytes[i + 1]! & 0x3f);
        i += 2;
      } else if (b >= 0xe0 && b < 0xf0) {
        units[u++] = ((b & 0x0f) << 12) | ((bytes[i + 1]! & 0x3f) << 6) | (bytes[i + 2]! & 0x3f);
        i += 3;
      } else {
        // Missing bytes read as undefined, and undefined & 0x3f is 0.
        const cp =
          ((b & 0x07) << 18) |
          ((bytes[i + 1]! & 0x3f) << 12) |
          ((bytes[i + 2]! & 0x3f) << 6) |
          (bytes[i + 3]! & 0x3f);
        const v = cp - 0x10000;
        // Lead bytes that give a value outside the pair range wrap to 16 bits here.
        units[u++] = 0xd800 + (v >> 10);
        units[u++] = 0xdc00 + (v & 0x3ff);
        i += 4;
      }
    }
    parts.push(charsOf(units.subarray(0, u)));
  }
  return parts.length === 1 ? parts[0]! : parts.join('');
}

// ---------------------------------------------------------------------------
// Base64

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const ENC = new Uint8Array(64);
/** Character code (0-255) to its 6-bit value; -1 marks a character to skip. */
const DEC = new Int8Array(256).fill(-1);
for (let i = 0; i < 64; i++) {
  ENC[i] = ALPHABET.charCodeAt(i);
  DEC[ALPHABET.charCodeAt(i)] = i;
}

/** Standard base64 with "=" padding and no line breaks. */
export function bytesToBase64(bytes: Uint8Array): string {
  const n = bytes.length;
  const full = n - (n % 3);
  const out = new Uint8Array(Math.min(CHUNK, Math.ceil(n / 3) * 4));
  const parts: string[] = [];
  let k = 0;
  for (let i = 0; i < full; i += 3) {
    const v = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out[k] = ENC[v >>> 18]!;
    out[k + 1] = ENC[(v >>> 12) & 63]!;
    out[k + 2] = ENC[(v >>> 6) & 63]!;
    out[k + 3] = ENC[v & 63]!;
    k += 4;
    if (k === CHUNK) {
      parts.push(charsOf(out));
      k = 0;
    }
  }
  if (full < n) {
    const b0 = bytes[full]!;
    const b1 = full + 1 < n ? bytes[full + 1]! : -1;
    out[k] = ENC[b0 >>> 2]!;
    if (b1 < 0) {
      out[k + 1] = ENC[(b0 & 3) << 4]!;
      out[k + 2] = 0x3d;
    } else {
      out[k + 1] = ENC[((b0 & 3) << 4) | (b1 >>> 4)]!;
      out[k + 2] = ENC[(b1 & 15) << 2]!;
    }
    out[k + 3] = 0x3d;
    k += 4;
  }
  if (k > 0) parts.push(charsOf(out.subarray(0, k)));
  return parts.length === 1 ? parts[0]! : parts.join('');
}

/**
 * Lenient base64: every character outside the standard alphabet ("=", white space,
 * "-", "_", anything above U+00FF) is skipped, the kept 6-bit values are packed
 * big-endian and left-over bits dropped. Never fails.
 */
export function base64ToBytes(text: string): Uint8Array {
  const s = typeof text === 'string' ? text : '';
  let n = s.length;
  // Trailing pads are the usual reason for fewer kept characters; leave them out of
  // the size so that well-formed input needs no final copy.
  while (n > 0 && s.charCodeAt(n - 1) === 0x3d) n--;
  const out = new Uint8Array(Math.floor((n * 6) / 8));
  let p = 0;
  let acc = 0;
  let bits = 0;
  let i = 0;
  while (i < n) {
    if (bits === 0) {
      // Whole groups of four. Codes above 255 read as undefined and fail the test.
      for (const last = n - 4; i <= last; i += 4) {
        const a = DEC[s.charCodeAt(i)]!;
        const b = DEC[s.charCodeAt(i + 1)]!;
        const c = DEC[s.charCodeAt(i + 2)]!;
        const d = DEC[s.charCodeAt(i + 3)]!;
        if (!(a >= 0 && b >= 0 && c >= 0 && d >= 0)) break;
        out[p] = (a << 2) | (b >> 4);
        out[p + 1] = (b << 4) | (c >> 2);
        out[p + 2] = (c << 6) | d;
        p += 3;
      }
      if (i >= n) break;
    }
    // One character at a time around anything that is skipped.
    const d = DEC[s.charCodeAt(i++)]!;
    if (!(d >= 0)) continue;
    acc = ((acc << 6) | d) & 0xfff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[p++] = acc >>> bits;
    }
  }
  return p === out.length ? out : out.slice(0, p);
}
