// expo-secure-store takes only letters, digits, ".", "-" and "_" in keys.
const PLAIN = /[A-Za-z0-9.-]/;
const ESCAPED = /_([0-9a-f]{4})/g;

/**
 * Maps any key one-to-one onto the secure store's alphabet: every other UTF-16 unit, and "_"
 * itself, becomes "_" and four hex digits. The fixed width keeps the mapping injective, and it
 * never changes, so a secret written under a key is found again in every later run.
 */
export function toSecureStoreKey(key: string): string {
  let out = '';
  for (let i = 0; i < key.length; i++) {
    const ch = key[i]!;
    out += PLAIN.test(ch) ? ch : `_${key.charCodeAt(i).toString(16).padStart(4, '0')}`;
  }
  return out;
}

/** The inverse of `toSecureStoreKey`, for tests and inspection. */
export function fromSecureStoreKey(mapped: string): string {
  return mapped.replace(ESCAPED, (_m, hex: string) => String.fromCharCode(parseInt(hex, 16)));
}
