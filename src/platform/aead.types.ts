/**
 * ChaCha20-Poly1305 (RFC 8439: 32-byte key, 12-byte nonce, 16-byte tag after the ciphertext)
 * for the sealed envelope. Every road gives the same bytes and refuses a box with the same errors.
 */
export interface Aead {
  /** Which road this is, for benches and diagnostics. */
  readonly road: 'native' | 'script' | 'node';
  /** Ciphertext followed by the tag. */
  encrypt(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, plain: Uint8Array): Uint8Array;
  /** The plaintext; a failed tag throws `TAG_REFUSED`. */
  decrypt(key: Uint8Array, nonce: Uint8Array, aad: Uint8Array, sealed: Uint8Array): Uint8Array;
  /**
   * The whole box as text, where the platform can do base64, the cipher and UTF-8 at once outside
   * the script thread; null where it cannot, and the caller then takes `encrypt`/`decrypt` with its
   * own codecs.
   */
  readonly boxes: AeadBoxes | null;
}

/** What opening a base64 box gives on the text road. */
export type BoxOpening = { text: string } | { refused: 'short' | 'tag' };

export interface AeadBoxes {
  /**
   * Standard base64 of nonce + ciphertext + tag over the UTF-8 bytes of `plain`, keyed with `aad`'s
   * UTF-8 bytes; null when this text cannot take this road (the caller seals it itself).
   */
  seal(key: Uint8Array, nonce: Uint8Array, aad: string, plain: string): string | null;
  /** The box decoded leniently (characters outside the alphabet skipped); null: open it yourself. */
  open(key: Uint8Array, box: string, aad: string): BoxOpening | null;
}

/** The message of every failed tag, whichever road found it. */
export const TAG_REFUSED = 'invalid tag';
